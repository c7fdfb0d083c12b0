// The podcast and multicam templates' forms: the show's title, subtitle, brand colour and logo, and for
// the podcast the host's and guest's names.
import { ColorField, PictureSlot, TextField } from './fields';
import { useTemplateForm } from './useTemplateForm';

/**
 * Both forms below upload under this one tag, so a logo is marked the same way whichever of them
 * it came through.
 */
export const LOGO_TAG = '5991ed3c-b96c-410f-8324-596ba9c49f82';

export function PodcastTemplateForm() {
  // Without an opening callback the hook writes no data when the form opens; it only loads the
  // wizard's collection again, if there is one.
  const { d, set } = useTemplateForm();
  // Each key passed to set is the member of the template data that the field reads back from d, so
  // the two must stay equal. The logo is the exception: PictureSlot keeps the uploaded picture in
  // its own state and nothing about it enters d.
  return (
    <div className="wizard-form show-form" data-testid="podcast-form">
      <div className="wizard-form-half">
        <TextField label="Title" value={d.showTitle} placeholder="Event Title" onChange={set('showTitle')} />
        <TextField label="Subtitle" value={d.showSubtitle} placeholder="Event Subtitle" onChange={set('showSubtitle')} />
        <PictureSlot label="Logo (optional)" tagId={LOGO_TAG} testId="logo-slot" />
        <ColorField label="Brand Color" value={d.showBrandColor} fallback="#000000" title="Choose your color" onChange={set('showBrandColor')} />
        <div className="wizard-field-row">
          <TextField label="Host Name" value={d.hostName} placeholder="host name" onChange={set('hostName')} className="grow" />
          <TextField label="Guest Name (optional)" value={d.guestName} placeholder="guest name" onChange={set('guestName')} className="grow" />
        </div>
      </div>
    </div>
  );
}

/**
 * Writes the same showTitle, showSubtitle and showBrandColor keys as the podcast form, but has no
 * fields for hostName and guestName, which it leaves as the data hold them.
 */
export function MulticamTemplateForm() {
  const { d, set } = useTemplateForm();
  return (
    <div className="wizard-form show-form" data-testid="multicam-form">
      <div className="wizard-form-half">
        <TextField label="Event Title" value={d.showTitle} placeholder="Event Title" onChange={set('showTitle')} />
        <TextField label="Event Subtitle" value={d.showSubtitle} placeholder="Event Subtitle" onChange={set('showSubtitle')} />
        <ColorField label="Event Brand Color" value={d.showBrandColor} fallback="#000000" onChange={set('showBrandColor')} />
        <PictureSlot label="Logo (optional)" tagId={LOGO_TAG} testId="logo-slot" />
      </div>
    </div>
  );
}
