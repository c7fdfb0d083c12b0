// The concert templates' forms: the show's title, subtitle, colour and pictures, and the programme, whose
// number of acts rebuilds the event's scene list with an act scene and a clean scene per act.
import { useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { EventContext, TemplateContext } from '../../../cloud';
import {
  CONCERT_ACT_PLACES,
  CUSTOMER_ACT_PLACES,
  MAX_ACTS,
  acceptsActsInput,
  actRows,
  rebuildActScenes,
  type ActPlaces,
} from '../logic';
import { ColorField, PictureSlot, TextField } from './fields';
import { useTemplateForm } from './useTemplateForm';

export const CONCERT_LOGO_TAG = 'a8535623-7490-4315-b243-0ad14379bd6e';
/**
 * Shared by both concert forms, so changing it moves the cover picture's tag for each of them.
 */
export const SHOW_COVER_TAG = '80eca1aa-74a0-4c80-8cf6-82ddadcaf857';

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

/** Rebuilds the programme of the wizard's event; the scenes and `acts` go out as one save. */
function useActRebuild(places: ActPlaces) {
  // The rebuild runs twice on purpose: once on the rendered event to get an answer for the user
  // straight away, and once inside the update to produce what is saved.
  const { event, updateEvent } = useContext(EventContext);
  const [refusal, setRefusal] = useState<string | null>(null);

  const rebuild = useCallback(
    (content: string | number) => {
      // With no event in the store there are no scenes to rebuild, so the call does nothing.
      if (!event) return;
      // Only the verdict of this trial run is used; its scenes are thrown away, since the rendered
      // copy may be older than the store's.
      const checked = rebuildActScenes(event.scenes, content, places);
      if (!checked.ok) {
        setRefusal(checked.reason);
        toast.error(checked.reason, TOAST);
        return;
      }
      setRefusal(null);
      void updateEvent((latest) => {
        // Built on the store's latest copy, so edits made meanwhile are kept.
        const result = rebuildActScenes(latest.scenes, content, places);
        // The latest copy can be refused even though the rendered one was accepted; it is then
        // handed back as it is.
        if (!result.ok) return latest;
        // A missing or non-object template becomes an empty object. Spreading a string such as
        // "ab" would otherwise add the keys 0 and 1 to the template.
        const template = latest.template && typeof latest.template === 'object' ? latest.template : {};
        // The scenes and the act count change in one returned record, and the template's other
        // fields are carried over, so the programme cannot be stored half changed.
        return { ...latest, scenes: result.scenes, template: { ...template, acts: result.acts } };
      });
    },
    [event, places, updateEvent],
  );
  return { rebuild, refusal };
}

interface ProgrammeProps {
  places: ActPlaces;
  /** The customer's form keeps one row of act fields when the number is not 1 or more. */
  atLeastOneRow: boolean;
}

/**
 * The number of acts goes through `rebuild` and changes the scenes, while the act titles go
 * through `setData` and leave the scene list alone.
 */
function Programme({ places, atLeastOneRow }: ProgrammeProps) {
  const { setData } = useContext(TemplateContext);
  // Held as text so that the field can show exactly what was typed. It starts at '1' to agree with
  // the one-act rebuild made on opening.
  const [numberOfActs, setNumberOfActs] = useState('1');
  // The act fields start empty and show what the user types while the form is shown.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const { rebuild, refusal } = useActRebuild(places);
  // A ref survives a repeated run of the effect, such as the one React's StrictMode makes in
  // development, so the opening rebuild is not sent twice.
  const opened = useRef(false);
  // `rebuild` gets a new identity whenever the event changes. As a dependency of the effect it
  // would run the effect again after each save; the effect event reads the current one instead.
  const startWithOneAct = useEffectEvent(() => rebuild(1));

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    startWithOneAct();
    // Once per opening of the form.
  }, []);

  const onActs = (content: string) => {
    // Refused text leaves the state untouched, so the controlled field keeps its former value.
    // Accepted text is shown even if the rebuild then refuses it, next to the reason.
    if (!acceptsActsInput(content)) return;
    setNumberOfActs(content);
    rebuild(content);
  };

  const write = (key: string, value: string) => {
    // Entries are not removed when the number of acts drops: going from 3 acts to 1 and back to 3
    // shows the typed titles of acts 2 and 3 again.
    setTyped((t) => ({ ...t, [key]: value }));
    setData({ [key]: value });
  };

  // The rows follow the number as typed, not the saved `acts`, so they change without waiting for
  // the save.
  const rows = actRows(numberOfActs, atLeastOneRow);
  return (
    <div className="wizard-form-half wizard-programme">
      <h4>Programme</h4>
      <TextField label="Number of acts" type="number" value={numberOfActs} placeholder="1" onChange={onActs} className="acts-count" min={1} max={MAX_ACTS} />
      {refusal ? <div className="wizard-message error" role="alert">{refusal}</div> : null}
      <div className="wizard-acts" data-testid="act-rows">
        {Array.from({ length: rows }, (_, i) => {
          // Acts count from 1 while the index counts from 0, so the first row writes `act1Title`
          // and `act1SubTitle`.
          const n = i + 1;
          const title = `act${n}Title`;
          const subtitle = `act${n}SubTitle`;
          return (
            <div className="wizard-field-row" key={n} data-testid="act-row">
              <TextField value={typed[title] ?? ''} placeholder={`Title act ${n}`} onChange={(v) => write(title, v)} className="grow" />
              <TextField value={typed[subtitle] ?? ''} placeholder={`Subtitle act ${n}`} onChange={(v) => write(subtitle, v)} className="grow" />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The event fields here show the values held in `d`, unlike the act fields, which Programme keeps
 * in its own state.
 */
export function ConcertTemplateForm() {
  const { d, set } = useTemplateForm();
  return (
    <div className="wizard-form concert-form" data-testid="concert-form">
      <div className="wizard-form-columns">
        <div className="wizard-form-half">
          <TextField label="Event Title" value={d.showTitle} placeholder="Event Title" onChange={set('showTitle')} />
          <TextField label="Event Subtitle" value={d.showSubTitle} placeholder="Event Subtitle (optional)" onChange={set('showSubTitle')} />
          <ColorField label="Event Brand Color" value={d.showBrandColor} fallback="#000000" title="Choose your color" onChange={set('showBrandColor')} />
          <div className="wizard-third">
            <PictureSlot label="Logo (optional)" tagId={CONCERT_LOGO_TAG} testId="logo-slot" />
            <br />
            <br />
            <PictureSlot label="Show Cover (optional)" tagId={SHOW_COVER_TAG} testId="cover-slot" />
          </div>
        </div>
        <Programme places={CONCERT_ACT_PLACES} atLeastOneRow={false} />
      </div>
    </div>
  );
}

/**
 * Typing sets the local state for display and sends the same text through `setData`; nothing is
 * written to the titles until the user types.
 */
export function CustomerConcertTemplateForm() {
  const { setData } = useTemplateForm();
  // The customer's titles start empty, whatever the event holds.
  const [title, setTitle] = useState('');
  const [subtitle, setSubtitle] = useState('');
  return (
    <div className="wizard-form concert-form" data-testid="customer-concert-form">
      <div className="wizard-form-columns">
        <div className="wizard-form-half">
          <TextField label="Event Title" value={title} placeholder="Event Title" onChange={(v) => { setTitle(v); setData({ showTitle: v }); }} />
          <TextField label="Event Subtitle" value={subtitle} placeholder="Event Subtitle (optional)" onChange={(v) => { setSubtitle(v); setData({ showSubTitle: v }); }} />
          <div className="wizard-third">
            <PictureSlot label="Show Cover (optional)" tagId={SHOW_COVER_TAG} testId="cover-slot" />
          </div>
        </div>
        <Programme places={CUSTOMER_ACT_PLACES} atLeastOneRow />
      </div>
    </div>
  );
}
