// The template-data panel: exports the match title card, and a form of show settings and acts that
// Save (or Enter in a box) stores into the event's template data.
import { useContext, useState, type FormEvent } from 'react';
import { toast } from 'react-toastify';
import Button from 'react-bootstrap/Button';
import Col from 'react-bootstrap/Col';
import Dropdown from 'react-bootstrap/Dropdown';
import Form from 'react-bootstrap/Form';
import Row from 'react-bootstrap/Row';
import { OfflineContext, TemplateContext, type CollectionRecord } from '../../cloud';
import { getBridge } from '../../bridge';
import { PanelHeader } from '../../widgets';
import { TITLE_CARD_FILE_NAME, actCount, downloadText, titleCardExport } from './exportTitleCard';
import {
  ACT_COUNT_FEEDBACK, MAX_ACTS, acceptsActsInput, formPatch, formValuesOf, validActCount, type ProgrammeAct, type TemplateFormValues,
} from './templateForm';

/**
 * The collection supplies the tags of the holding slide menu; without one the menu is empty.
 */
export interface TemplateProps {
  collection?: CollectionRecord | null;
}

/** What became of a download, as the desktop host tells the page once the file is written. */
interface DownloadOutcome {
  ok: boolean;
  file?: string;
  error?: string;
}

/**
 * The event arrives on window with a DownloadOutcome as its detail, so the name has to match the
 * one the host dispatches.
 */
const DOWNLOAD_EVENT = 'zavlin-download';

/** Offers the card for download and tells the user where it went, once the host knows. */
function exportTitleCard(data: Record<string, unknown>) {
  // Asked once and used twice, so that one export gets either the host's report or the browser
  // notice, not both.
  const inHost = getBridge() !== undefined;
  if (inHost) {
    const onOutcome = (e: Event) => {
      const outcome = (e as CustomEvent<DownloadOutcome>).detail;
      // Success needs both ok and a file name to show. Otherwise, a missing detail included, the
      // error toast appears, with "unknown error" when no reason came along.
      if (outcome?.ok && outcome.file) toast.success(`Title card saved to ${outcome.file}`);
      else toast.error(`The title card could not be saved: ${outcome?.error ?? 'unknown error'}`);
    };
    // Added before the download starts so that a quick answer is not missed, and dropped after the
    // first event it hears.
    window.addEventListener(DOWNLOAD_EVENT, onOutcome, { once: true });
  }
  downloadText(titleCardExport(data), TITLE_CARD_FILE_NAME, 'image/svg+xml');
  // A browser does not tell the page how a download ended, so this says where the file goes, not
  // that it arrived. The fixed toastId keeps repeated presses from stacking notices.
  if (!inHost) toast.info(`${TITLE_CARD_FILE_NAME} goes to the browser's downloads`, { toastId: 'title-card-export' });
}

/**
 * Edits stay in local state until a save sends them through setData. The form is filled from the
 * template data once, so later changes to that data do not overwrite what is being typed.
 */
export function Template({ collection }: TemplateProps) {
  const { data, setData } = useContext(TemplateContext);
  const { isOffline } = useContext(OfflineContext);
  // Null means not filled yet, which is what lets the first data that arrives be copied in.
  const [values, setValues] = useState<TemplateFormValues | null>(null);
  // Kept as text so that the box can be empty or hold an unfinished number; the rows and the
  // validity are worked out from it on each draw.
  const [acts, setActs] = useState('3');
  // Set by the first submit and never cleared. The "Not saved" note also needs an invalid count,
  // so it goes away as soon as the count is corrected.
  const [tried, setTried] = useState(false);
  // The form starts from what the template data holds, once it is there (taken while drawing).
  if (data && !values) {
    const saved = formValuesOf(data);
    // Setting state while drawing makes React draw again at once. The check for missing values
    // stops this from repeating endlessly.
    setValues(saved);
    // With no saved acts the count stays at its starting 3.
    if (saved.programme.length > 0) setActs(String(saved.programme.length));
  }
  // Has to come after the hooks, which React needs in the same order on each draw. It also ends
  // the pass that has just filled the form, where `values` is still null.
  if (!data || !values) return null;

  const tags = Array.isArray(collection?.treeData) ? collection.treeData : [];
  // Rows are numbered from 1 for their labels, so row n edits programme[n - 1]. A text of "2.5"
  // gives rows 1 and 2 while actsValid is false.
  const rows = Array.from({ length: actCount(acts, MAX_ACTS) }, (_, i) => i + 1);
  const actsValid = validActCount(acts);
  // Patches the latest state rather than the values of this draw, so two changes in quick
  // succession both count.
  const change = (patch: Partial<TemplateFormValues>) => setValues((v) => (v ? { ...v, ...patch } : v));
  const changeAct = (i: number, patch: Partial<ProgrammeAct>) =>
    setValues((v) => {
      if (!v) return v;
      // A copy, so the array held in state is not altered in place.
      const programme = [...v.programme];
      // The programme can be shorter than the rows shown. Typing into act 3 of an empty programme
      // has i = 2, so three empty acts are added and the last is then filled.
      while (programme.length <= i) programme.push({ title: '', subtitle: '' });
      // Lays the patch over the act, so changing the title keeps the subtitle.
      programme[i] = { ...programme[i], ...patch };
      return { ...v, programme };
    });

  // Save and Enter in a box store the form into the event's template data.
  const save = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Comes before the validity check, because the refused save is the one that needs the note.
    setTried(true);
    if (!actsValid) return;
    // Acts beyond the shown rows are left out of the patch but stay in the form: with four acts
    // and a count of 2, two are stored, and raising the count again brings the others back. An
    // empty count stores an empty programme.
    setData(formPatch(values, rows.length));
    toast.success(isOffline ? 'Template data saved for this session (offline)' : 'Template data saved', { toastId: 'template-data-saved' });
  };

  // The Save button and Enter in a box both end in the form's onSubmit. noValidate keeps the
  // browser's min, max and step checks from blocking it, so save() decides and the form's own
  // message is shown.
  return (
    <div className="template-data-panel d-flex flex-column h-100">
      <PanelHeader title="Template Data" infoLink=" ">
        <Button size="sm" variant="primary" onClick={() => exportTitleCard(data)}>
          Export Graphics
        </Button>
      </PanelHeader>
      <Form className="p-3 overflow-auto" onSubmit={save} noValidate>
        <h5>Show Settings</h5>
        <Row className="mb-3">
          <Col>
            <Form.Group className="mb-2" controlId="template-show-title">
              <Form.Label>Show Title</Form.Label>
              <Form.Control
                type="text"
                placeholder="Title for the show e.g. - Summer Concert"
                value={values.showTitle}
                onChange={(e) => change({ showTitle: e.target.value })}
              />
            </Form.Group>
            <Form.Group controlId="template-show-subtitle">
              <Form.Label>Subtitle</Form.Label>
              <Form.Control type="text" placeholder="Subtitle" value={values.showSubtitle} onChange={(e) => change({ showSubtitle: e.target.value })} />
            </Form.Group>
          </Col>
          <Col>
            <Form.Label>Holding Slide</Form.Label>
            <Form.Check
              type="switch"
              id="template-use-holding-slide"
              label="Use Holding Slide"
              checked={values.useHoldingSlide}
              onChange={(e) => change({ useHoldingSlide: e.target.checked })}
            />
            <Form.Check
              type="switch"
              id="template-show-slideshow"
              label="Show Slideshow"
              className="mb-2"
              checked={values.showSlideshow}
              onChange={(e) => change({ showSlideshow: e.target.checked })}
            />
            <Dropdown onSelect={(key) => change({ holdingSlideTag: key ?? '' })}>
              <Dropdown.Toggle variant="secondary" size="sm">
                Select Tag
              </Dropdown.Toggle>
              <Dropdown.Menu>
                {tags.map((tag) => (
                  <Dropdown.Item key={tag.id} as="button" type="button" eventKey={String(tag.id)} active={values.holdingSlideTag === String(tag.id)}>
                    {tag.title}
                  </Dropdown.Item>
                ))}
              </Dropdown.Menu>
            </Dropdown>
          </Col>
        </Row>
        <h5>Programme</h5>
        <Form.Group className="mb-2" controlId="template-act-count" style={{ maxWidth: 320 }}>
          <Form.Label>Number of acts</Form.Label>
          <Form.Control
            type="number"
            min={1}
            max={MAX_ACTS}
            step={1}
            placeholder="1"
            style={{ maxWidth: 160 }}
            value={acts}
            isInvalid={!actsValid}
            // A count above the limit is not taken: the box keeps what it held, as in the wizard.
            onChange={(e) => acceptsActsInput(e.target.value) && setActs(e.target.value)}
          />
          <Form.Control.Feedback type="invalid">{ACT_COUNT_FEEDBACK}</Form.Control.Feedback>
        </Form.Group>
        {rows.map((n) => (
          <Row key={n} className="mb-2 g-2">
            <Col>
              <Form.Control
                type="text"
                placeholder={`Title act ${n}`}
                aria-label={`Title act ${n}`}
                value={values.programme[n - 1]?.title ?? ''}
                onChange={(e) => changeAct(n - 1, { title: e.target.value })}
              />
            </Col>
            <Col>
              <Form.Control
                type="text"
                placeholder={`Subtitle act ${n}`}
                aria-label={`Subtitle act ${n}`}
                value={values.programme[n - 1]?.subtitle ?? ''}
                onChange={(e) => changeAct(n - 1, { subtitle: e.target.value })}
              />
            </Col>
          </Row>
        ))}
        <div className="d-flex justify-content-end align-items-center gap-3">
          {tried && !actsValid && <span className="text-danger small">Not saved: {ACT_COUNT_FEEDBACK}</span>}
          <Button type="submit" variant="primary">
            Save
          </Button>
        </div>
      </Form>
    </div>
  );
}
