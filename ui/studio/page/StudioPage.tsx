// The page on which an event is produced: its panels as tabs in a docking layout chosen from presets.
import { useCallback, useContext, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Layout, type Model } from 'flexlayout-react';
import 'flexlayout-react/style/dark.css';
import { EventContext, MediaCollectionContext, OfflineContext, TemplateContext } from '../../cloud/contexts';
import { InputMappingContextProvider } from '../../program/inputs';
import { useAudioEngine } from '../../program/owner';
import { layoutComponentFactory } from './layoutComponentFactory';
import { PresetMenu } from './PresetMenu';
import { buildLayoutModel, defaultLayoutModel, presetForTemplateType, viewSettingsOf, type LayoutPreset } from './presets';
import './studio.css';

export const SAVED_LAYOUT_PREFIX = 'saved_layout_';

export function StudioPage() {
  const { event, updateEvent } = useContext(EventContext);
  const { data } = useContext(TemplateContext);
  const { collection, loadCollection } = useContext(MediaCollectionContext);
  const { isOffline } = useContext(OfflineContext);

  const [currentLayoutModel, setCurrentLayoutModel] = useState<Model>(defaultLayoutModel);
  const [loaded, setLoaded] = useState(false);
  const [selectedLayout, setSelectedLayout] = useState<LayoutPreset | null>(null);
  // The program owner's engine: a rebuild of the page (token renewal, syncing) keeps its audio context.
  const audioEngine = useAudioEngine();

  const eventId = event?._id;
  const templateType = data?.templateType;
  useEffect(() => {
    if (!eventId) return;
    const preset = presetForTemplateType(templateType);
    setCurrentLayoutModel(preset.id === 'default_layout' ? defaultLayoutModel : buildLayoutModel(preset));
    setSelectedLayout(preset);
    setLoaded(true);
  }, [eventId, templateType]);

  const firstCollectionId = event?.collections?.[0]?._id;
  useEffect(() => {
    if (!eventId || !firstCollectionId) return;
    void loadCollection(firstCollectionId);
    // Only a new event loads its collection again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventId]);

  const choosePreset = useCallback((preset: LayoutPreset) => {
    setSelectedLayout(preset);
    setCurrentLayoutModel(buildLayoutModel(preset));
  }, []);

  const onModelChange = useCallback(
    (model: Model) => {
      if (!eventId) return;
      try {
        localStorage.setItem(SAVED_LAYOUT_PREFIX + eventId, JSON.stringify(model.toJson()));
      } catch (error) {
        console.error('Saving the studio layout failed:', error);
      }
    },
    [eventId],
  );

  const factory = useMemo(
    () => layoutComponentFactory({ event, updateEvent, collection, audioEngine, isOffline, loaded }),
    [event, updateEvent, collection, audioEngine, isOffline, loaded],
  );

  const { tabDragSpeed, splitterSize } = viewSettingsOf(selectedLayout);
  const layoutStyle = (splitterSize ? { '--flexlayout-splitter-size': `${splitterSize}px` } : {}) as CSSProperties;

  return (
    <div className="studio-page">
      <PresetMenu selectedLayout={selectedLayout} onChoose={choosePreset} />
      <div className="studio-layout" style={layoutStyle}>
        <InputMappingContextProvider>
          <Layout model={currentLayoutModel} factory={factory} onModelChange={onModelChange} tabDragSpeed={tabDragSpeed} />
        </InputMappingContextProvider>
      </div>
    </div>
  );
}
