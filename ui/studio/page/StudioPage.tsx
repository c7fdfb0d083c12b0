// The page on which an event is produced: its panels as tabs in a docking layout chosen from presets.
import { useCallback, useContext, useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Layout, Model, type IJsonModel } from 'flexlayout-react';
import 'flexlayout-react/style/dark.css';
import { OfflineEditsContext } from '../../app/offlineEdits';
import { EventContext, MediaCollectionContext, OfflineContext, TemplateContext } from '../../cloud/contexts';
import { InputMappingContextProvider } from '../../program/inputs';
import { ProgramFeed, useProgram } from '../../program/owner';
import { layoutComponentFactory } from './layoutComponentFactory';
import { PresetMenu } from './PresetMenu';
import { buildLayoutModel, defaultLayoutModel, presetById, presetForTemplateType, viewSettingsOf, type LayoutPreset } from './presets';
import './studio.css';

export const SAVED_LAYOUT_PREFIX = 'saved_layout_';

/** Lasting while offline: what the operator changes now is not saved anywhere. */
const OFFLINE_NOTICE_STYLE: CSSProperties = {
  flex: '0 0 auto',
  padding: '6px 16px',
  background: '#4a3a08',
  borderBottom: '1px solid #8a6d14',
  color: '#ffe8a3',
  fontSize: '0.85rem',
  lineHeight: 1.4,
};

export const OFFLINE_NOTICE =
  'Offline: changes you make here are kept for this session only. They are not saved, and going back online drops them.';

/**
 * The layout as the program keeps it for the open event, so a rebuild of the page (token renewal,
 * syncing, the go-offline dialog) comes back in the same preset and docking.
 */
export interface StudioLayoutView {
  presetId: string | null;
  model: IJsonModel;
  /** The template type the preset was taken from; a preset the user chose stays whatever it is. */
  templateType: unknown;
  chosen: boolean;
}

function modelFromView(view: StudioLayoutView): Model | null {
  try {
    return Model.fromJson(view.model);
  } catch (error) {
    console.error('The kept studio layout could not be read:', error);
    return null;
  }
}

/** What was changed offline in the open event so far, kept current. */
function useOfflineChanges(eventId: string | undefined): string[] {
  const edits = useContext(OfflineEditsContext);
  const read = useCallback(() => edits?.changesOf(eventId)?.parts ?? [], [edits, eventId]);
  const [parts, setParts] = useState(read);
  useEffect(() => {
    setParts(read());
    return edits?.subscribe(() => setParts(read()));
  }, [edits, read]);
  return parts;
}

export function StudioPage() {
  const { event, updateEvent } = useContext(EventContext);
  const { data } = useContext(TemplateContext);
  const { collection, loadCollection } = useContext(MediaCollectionContext);
  const { isOffline } = useContext(OfflineContext);
  const program = useProgram();
  const eventId = event?._id;
  const offlineChanges = useOfflineChanges(eventId);

  // The view kept for this event by an earlier drawing of the page, read once at the start.
  const [keptAtStart] = useState(() => {
    const view = program?.view.studioLayout as StudioLayoutView | undefined;
    const model = view ? modelFromView(view) : null;
    return view && model ? { view, model } : null;
  });
  const keptView = useRef<StudioLayoutView | null>(keptAtStart?.view ?? null);

  const [currentLayoutModel, setCurrentLayoutModel] = useState<Model>(() => keptAtStart?.model ?? defaultLayoutModel);
  const [loaded, setLoaded] = useState(false);
  const [selectedLayout, setSelectedLayout] = useState<LayoutPreset | null>(() =>
    keptAtStart?.view.presetId ? (presetById(keptAtStart.view.presetId) ?? null) : null,
  );

  const keepView = useCallback(
    (view: StudioLayoutView) => {
      keptView.current = view;
      if (program && !program.isDisposed && program.eventId === eventId) program.keepView({ studioLayout: view });
    },
    [program, eventId],
  );

  const templateType = data?.templateType;
  useEffect(() => {
    if (!eventId) return;
    const kept = keptView.current;
    // A kept layout stays while the template data loads again, and always once the user chose one.
    if (kept && (kept.chosen || templateType === undefined || templateType === kept.templateType)) {
      setLoaded(true);
      return;
    }
    const preset = presetForTemplateType(templateType);
    const model = preset.id === 'default_layout' ? defaultLayoutModel : buildLayoutModel(preset);
    setCurrentLayoutModel(model);
    setSelectedLayout(preset);
    setLoaded(true);
    keepView({ presetId: preset.id, model: model.toJson(), templateType, chosen: false });
  }, [eventId, templateType, keepView]);

  const firstCollectionId = event?.collections?.[0]?._id;
  const loadFirstCollection = useEffectEvent(() => {
    if (firstCollectionId) void loadCollection(firstCollectionId);
  });
  // Only a new event loads its collection again.
  useEffect(() => {
    if (eventId) loadFirstCollection();
  }, [eventId]);

  const choosePreset = useCallback(
    (preset: LayoutPreset) => {
      const model = buildLayoutModel(preset);
      setSelectedLayout(preset);
      setCurrentLayoutModel(model);
      keepView({ presetId: preset.id, model: model.toJson(), templateType, chosen: true });
    },
    [keepView, templateType],
  );

  const onModelChange = useCallback(
    (model: Model) => {
      if (!eventId) return;
      const json = model.toJson();
      const kept = keptView.current;
      keepView({
        presetId: kept?.presetId ?? selectedLayout?.id ?? null,
        model: json,
        templateType: kept?.templateType ?? templateType,
        chosen: kept?.chosen ?? false,
      });
      try {
        localStorage.setItem(SAVED_LAYOUT_PREFIX + eventId, JSON.stringify(json));
      } catch (error) {
        console.error('Saving the studio layout failed:', error);
      }
    },
    [eventId, keepView, selectedLayout, templateType],
  );

  const factory = useMemo(
    () => layoutComponentFactory({ event, updateEvent, collection, program, isOffline, loaded }),
    [event, updateEvent, collection, program, isOffline, loaded],
  );

  const { tabDragSpeed, splitterSize } = viewSettingsOf(selectedLayout);
  const layoutStyle = (splitterSize ? { '--flexlayout-splitter-size': `${splitterSize}px` } : {}) as CSSProperties;

  return (
    <div className="studio-page">
      <PresetMenu selectedLayout={selectedLayout} onChoose={choosePreset} />
      {isOffline && (
        <div className="studio-offline-notice" role="status" style={OFFLINE_NOTICE_STYLE}>
          {OFFLINE_NOTICE}
          {offlineChanges.length > 0 && ` Changed in this session: ${offlineChanges.join(', ')}.`}
        </div>
      )}
      <div className="studio-layout" style={layoutStyle}>
        <InputMappingContextProvider>
          <ProgramFeed />
          <Layout model={currentLayoutModel} factory={factory} onModelChange={onModelChange} tabDragSpeed={tabDragSpeed} />
        </InputMappingContextProvider>
      </div>
    </div>
  );
}
