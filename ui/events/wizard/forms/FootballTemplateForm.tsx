// The football template's form: both teams' names, codes, colours and badges, the ground and the date.
import { formatDate } from '../../../widgets/text';
import { ColorField, PictureSlot, TextField } from './fields';
import { useTemplateForm } from './useTemplateForm';

/**
 * The slot sends this id as the upload's only tag, so in the collection both teams share it is
 * what tells a home badge from an away one.
 */
export const HOME_BADGE_TAG = '1e7a6239-c6f4-4cde-b013-9df355fe1da1';
export const AWAY_BADGE_TAG = 'e362ae26-67fc-4a36-bc74-f072727e9e06';

/**
 * Checks the shape alone: "2024-03-05" passes, and so does "2024-13-45", while a date followed by
 * a time does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function FootballTemplateForm() {
  // The match is today unless the user says otherwise.
  const { d, set } = useTemplateForm((setData) => setData({ date: formatDate(Date.now()) }));
  // The hook sets today's date in an effect, after the first render, so the data may still hold no
  // date here. A date input takes only yyyy-mm-dd; anything else is shown as an empty field, and
  // the stored value stays until the user picks a day.
  const date = typeof d.date === 'string' && DAY.test(d.date) ? d.date : '';

  // The short names and the date also feed proposedName, which makes "HOM vs AWY - 2024-03-05" of
  // them, so renaming those keys here would empty the proposal. The fallback colours are only
  // displayed: primaryColor and secondaryColor are written when the user picks one.
  return (
    <div className="wizard-form football-form" data-testid="football-form">
      <div className="wizard-form-columns">
        <div className="wizard-form-column">
          <h3>Home Team</h3>
          <PictureSlot tagId={HOME_BADGE_TAG} testId="home-badge" />
          <div className="wizard-field-row">
            <TextField label="Team Name" value={d.team1Name} placeholder="Team 1" onChange={set('team1Name')} className="grow" />
            <TextField label="Code" value={d.team1ShortName} placeholder="TM1" onChange={set('team1ShortName')} className="code" />
            <ColorField label="Color" value={d.primaryColor} fallback="#FF0000" title="Choose your color" onChange={set('primaryColor')} />
          </div>
        </div>
        <div className="wizard-form-column">
          <h3>Away Team</h3>
          <PictureSlot tagId={AWAY_BADGE_TAG} testId="away-badge" />
          <div className="wizard-field-row">
            <TextField label="Name" value={d.team2Name} placeholder="Team 2" onChange={set('team2Name')} className="grow" />
            <TextField label="Code" value={d.team2ShortName} placeholder="TM2" onChange={set('team2ShortName')} className="code" />
            <ColorField label="Color" value={d.secondaryColor} fallback="#000000" title="Choose your color" onChange={set('secondaryColor')} />
          </div>
        </div>
      </div>
      <br />
      <TextField label="Match Location" value={d.location} placeholder="Football Ground" onChange={set('location')} className="half" />
      <TextField label="Match Date" type="date" value={date} onChange={set('date')} className="half" />
    </div>
  );
}
