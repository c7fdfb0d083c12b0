// The template wizard: choose a template (with a preview of its scenes), fill in its form, give the new
// event its final options, then open its studio. The event is made from the template's reference event
// when the user leaves the first stage; from then on every write goes to that new event.
import { useContext, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import Button from 'react-bootstrap/Button';
import Spinner from 'react-bootstrap/Spinner';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons';
import * as cloud from '../../cloud/client';
import { EventContext, MediaCollectionContext, UserContext, type EventRecord } from '../../cloud';
import { EventPreviewGrid } from './EventPreviewGrid';
import { FinalOptions } from './FinalOptions';
import { TemplateSelector } from './TemplateSelector';
import { TemplateWizardContext } from './TemplateWizardContext';
import { buildTemplateRequest, firstCollectionId, nextRequestNumber, offeredTemplates } from './logic';
import { TemplatesData, type TemplateRow } from './templates';
import './wizard.css';

type Stage = 1 | 2 | 3;

/**
 * WizardLayout picks the entry by the current stage number, so a new stage needs an entry here as
 * well as a member in Stage. The `as const` keeps every text as a read-only literal.
 */
export const STAGES = {
  1: {
    stageHeader: '1. Select a template',
    stageSubHeader: 'Click on a template to see a preview on the right, you can click each scene in the preview to see it in more detail',
    previewSubHeader: "The preview shows the template with it's default options",
    button: 'Next - Fill in template',
  },
  2: {
    stageHeader: '2. Fill in the template',
    stageSubHeader: 'Fill out the details required for this template, some may be optional',
    previewSubHeader: 'The preview will update to reflect your changes',
    button: 'Next - Final Options',
  },
  3: {
    stageHeader: '3. Final Options',
    stageSubHeader: 'Confirm your final options before launching into the studio to capture your event',
    previewSubHeader: 'The preview show how your event will look in the studio',
    button: 'Launch Studio!',
  },
} as const;

export const CREATE_FAILED = 'The event could not be made from this template.';
/**
 * Used when the generation itself succeeded but firstCollectionId found nothing in the answer; the
 * event already exists at that point, unlike with CREATE_FAILED.
 */
export const NO_COLLECTION = 'The event was made, but without a media collection, so its template cannot be filled in.';
export const BACK_TO_TEMPLATES = 'Back to templates';

/** What the wizard reads of the cloud client (tests give their own). */
export type WizardClient = Pick<typeof cloud, 'getEvent' | 'generateEventFromTemplate'>;

export interface WizardPageProps {
  client?: WizardClient;
}

/**
 * The two ids are kept in one value, so the wizard cannot hold a new event without the collection
 * its pictures and forms depend on.
 */
interface Created {
  event: EventRecord;
  collectionId: string;
}

/**
 * Stage 1 works on the template's reference event. createEvent moves to stage 2 at once and the
 * answer arrives later, so stage 2 has a waiting, a failed and a ready form, told apart by
 * `pending`, `failure` and `created`.
 */
export function WizardPage({ client = cloud }: WizardPageProps) {
  const { user, activeTeam } = useContext(UserContext);
  const navigate = useNavigate();
  const templates = useMemo(() => offeredTemplates(TemplatesData, user?.email), [user?.email]);
  // The start value comes from the full list, which may include a row this person is not offered;
  // the lookup below then falls back to the first offered row.
  const [selectedId, setSelectedId] = useState<string>(TemplatesData[0].id);
  const [stage, setStage] = useState<Stage>(1);
  // The row id is stored beside the record because the selection can move on while the record of
  // the earlier row is still held here; createEvent compares the two.
  const [loaded, setLoaded] = useState<{ rowId: string; event: EventRecord } | null>(null);
  const [created, setCreated] = useState<Created | null>(null);
  const [pending, setPending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [nameValid, setNameValid] = useState(true);
  // Numbers the attempts at making an event. A ref is used so that callbacks already waiting read
  // the newest number at once. For example, the first attempt runs as 1, going back raises the
  // counter to 2, and an answer that arrives for 1 no longer touches the page.
  const visit = useRef(0);

  // The offered rows follow the person; a row no longer offered gives way to the first one.
  const selected: TemplateRow = templates.find((t) => t.id === selectedId) ?? templates[0];

  // The selected row's reference event is read when the selection moves to another row, and only then.
  const loadSelected = useEffectEvent((isCurrent: () => boolean) => {
    // Being an effect event, this reads the latest `selected` and `client` without making them
    // dependencies, so a new row object with the same id starts no second read.
    const row = selected;
    client
      .getEvent(row.refrenceEvent)
      .then((answer) => {
        // An answer for a row no longer selected, or anything but the record, is dropped.
        if (isCurrent() && answer && typeof answer === 'object' && answer._id === row.refrenceEvent) setLoaded({ rowId: row.id, event: answer });
      })
      .catch((err) => console.error('The template could not be loaded', err));
  });
  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup lowers it when the selection moves
    // or the page unmounts. Moving from row A to row B therefore makes A's late answer fail
    // `isCurrent()`, while B's still passes.
    let current = true;
    loadSelected(() => current);
    return () => {
      current = false;
    };
  }, [selected.id]);

  const choose = (row: TemplateRow) => {
    // From stage 2 on, the event has been requested from the selected template, and changing the
    // row would put another template's form over it.
    if (stage !== 1) return;
    setSelectedId(row.id);
  };

  const createEvent = () => {
    // The request is built from the reference record, so nothing is sent until the record of this
    // very row has arrived. A record left over from another row does not count.
    if (!loaded || loaded.rowId !== selected.id) return;
    const request = buildTemplateRequest(selected, loaded.event, activeTeam?._id ?? '', nextRequestNumber());
    const thisVisit = ++visit.current;
    setStage(2);
    setPending(true);
    setFailure(null);
    // Every failure is logged, but only one from the current visit changes the page; a late one
    // must not put an error over a newer attempt or over stage 1.
    const fail = (message: string, detail: unknown) => {
      console.log('Err', detail);
      if (thisVisit !== visit.current) return;
      setPending(false);
      setFailure(message);
    };
    // Both handlers are given to a single `then`, so the second one receives only a rejection of
    // the client call, not an error thrown inside the first.
    client.generateEventFromTemplate(request).then(
      (outcome) => {
        const answer = outcome.ok ? outcome.data : undefined;
        if (!outcome.ok) return fail(CREATE_FAILED, outcome.error);
        // A call that went through can still carry an `err` or lack a usable event, so the id is
        // checked before anything relies on it. The log gets `err` when there is one, otherwise
        // the whole answer.
        if (!answer || answer.err !== undefined || !answer.event || typeof answer.event._id !== 'string') return fail(CREATE_FAILED, answer?.err ?? answer);
        const collectionId = firstCollectionId(answer.event);
        if (!collectionId) return fail(NO_COLLECTION, answer.event._id);
        // Without this check, an answer arriving after the user went back would set `created`
        // during stage 1 and point the preview at the abandoned event.
        if (thisVisit !== visit.current) return;
        setPending(false);
        setCreated({ event: answer.event, collectionId });
      },
      (err) => fail(CREATE_FAILED, err),
    );
  };

  const backToTemplates = () => {
    // Raising the counter makes any request still under way stale, so its answer can no longer set
    // `created` or `failure` after the resets below.
    visit.current++;
    setFailure(null);
    setPending(false);
    setCreated(null);
    setStage(1);
  };

  // Until the new event is known, the context gets the template's reference ids, while the
  // writable ids stay null. Both ids switch in the same render because they come from the one
  // `created` value.
  const nestEvent = created ? created.event._id : selected.refrenceEvent;
  const nestCollection = created ? created.collectionId : selected.referenceCollection;

  return (
    <TemplateWizardContext
      referenceEvent={nestEvent}
      referenceCollection={nestCollection}
      writableEvent={created?.event._id ?? null}
      writableCollection={created?.collectionId ?? null}
    >
      <WizardLayout
        stage={stage}
        templates={templates}
        selected={selected}
        created={created}
        pending={pending}
        failure={failure}
        nameValid={nameValid}
        onNameValidity={setNameValid}
        onChoose={choose}
        onBack={backToTemplates}
        onNext={(ready) => {
          // Stage 1 passes no readiness test because createEvent has its own guard. The later
          // stages repeat the conditions that disable the button, and `created` is tested again
          // since its id goes into the route.
          if (stage === 1) createEvent();
          else if (stage === 2 && ready) setStage(3);
          else if (stage === 3 && ready && nameValid && created) navigate(`/events/${created.event._id}/studio`);
        }}
      />
    </TemplateWizardContext>
  );
}

interface WizardLayoutProps {
  stage: Stage;
  templates: readonly TemplateRow[];
  selected: TemplateRow;
  created: Created | null;
  pending: boolean;
  failure: string | null;
  nameValid: boolean;
  onNameValidity: (valid: boolean) => void;
  onChoose: (row: TemplateRow) => void;
  onBack: () => void;
  /**
   * The layout hands its own `ready` back up, because WizardPage does not read the event and
   * collection stores itself.
   */
  onNext: (ready: boolean) => void;
}

/**
 * Kept as a separate component below TemplateWizardContext, since `useContext` looks only at
 * providers above the component that calls it; the same reads in WizardPage would miss any
 * provider set up inside that wrapper.
 */
function WizardLayout({ stage, templates, selected, created, pending, failure, nameValid, onNameValidity, onChoose, onBack, onNext }: WizardLayoutProps) {
  const { event } = useContext(EventContext);
  const { collection } = useContext(MediaCollectionContext);
  // The forms and the final options are shown only while the stores hold the new event and its collection.
  const ready = !!created && event?._id === created.event._id && collection?._id === created.collectionId;
  const texts = STAGES[stage];
  // The capital letter matters: JSX takes a lower-case name as an HTML element instead of this
  // component.
  const Form = selected.form;
  // Stage 1 is never blocked here. Stage 2 waits for the stores, and stage 3 also needs a valid
  // name; with `ready` true and `nameValid` false, stage 2 stays open while stage 3 is blocked.
  const blocked = (stage > 1 && !ready) || (stage === 3 && !nameValid);

  return (
    <div className="wizard-page" data-testid="wizard-page" data-stage={stage}>
      <div className="wizard-gutter" />
      <section className="wizard-stage">
        <h2 className="wizard-stage-header">{texts.stageHeader}</h2>
        <p className="wizard-stage-subheader">{texts.stageSubHeader}</p>
        <div className="wizard-stage-content">
          {stage === 1 ? <TemplateSelector templates={templates} selected={selected} onChoose={onChoose} /> : null}
          {stage === 2 && ready ? (
            <div className="wizard-template-editor" data-testid="template-editor">
              <Form />
            </div>
          ) : null}
          {stage === 3 && ready ? <FinalOptions template={selected} onValidityChange={onNameValidity} /> : null}
          {stage > 1 && !ready && pending ? (
            <div className="wizard-message" data-testid="wizard-creating">
              <Spinner animation="border" size="sm" /> Making your event from the template…
            </div>
          ) : null}
          {failure ? (
            <div className="wizard-message error" role="alert" data-testid="wizard-failure">
              <p>{failure}</p>
              <Button variant="outline-light" onClick={onBack}>
                {BACK_TO_TEMPLATES}
              </Button>
            </div>
          ) : null}
        </div>
        <div className="wizard-stage-actions">
          <Button className="wizard-next" variant="primary" onClick={() => onNext(ready)} disabled={blocked} data-testid="wizard-next">
            {texts.button} <FontAwesomeIcon icon={faArrowRight} className="wizard-next-arrow" />
          </Button>
        </div>
      </section>
      <section className="wizard-preview">
        <h2>Preview</h2>
        <p className="wizard-stage-subheader">{texts.previewSubHeader}</p>
        <EventPreviewGrid />
      </section>
    </div>
  );
}
