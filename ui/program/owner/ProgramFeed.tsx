// What the program reads of the open studio's stores, handed to it whenever one changes. It sits beside
// the studio's tabs, not in one, so what goes on air never depends on which tabs were shown.
import { useContext, useLayoutEffect } from 'react';
import { EventContext, MediaCollectionContext, OfflineContext, TemplateContext } from '../../cloud/contexts';
import { InputMappingContext } from '../inputs/InputMappingContext';
import { programResolution } from '../output/programSources';
import type { LayoutSource } from '../../scene/records';
import { useProgram } from './ProgramContext';

type WithOutputSettings = { outputSettings?: { resolution?: { w?: unknown; h?: unknown } | null } | null };

export function ProgramFeed() {
  const program = useProgram();
  const { event } = useContext(EventContext);
  const { collection, getMediaObjectsByTagQuery } = useContext(MediaCollectionContext);
  const { data: templateData } = useContext(TemplateContext);
  const { isOffline } = useContext(OfflineContext);
  const { mapping } = useContext(InputMappingContext);
  const outputSettings = (event as WithOutputSettings | null)?.outputSettings;

  // Before the tabs' passive effects, so a camera's element is in place when a panel or the mix looks.
  useLayoutEffect(() => {
    // A rebuilt layout reads its event afresh: until it has arrived the program keeps what it had.
    if (!program || !event || event._id !== program.eventId) return;
    program.feed({
      templateData,
      isOffline,
      mapping,
      getMediaObjectsByTagQuery,
      collection,
      resolution: programResolution(outputSettings, program.state.current.resolution),
    });
  }, [program, event, outputSettings, templateData, isOffline, mapping, getMediaObjectsByTagQuery, collection]);

  // The first scene goes on air as the studio opens, whatever tabs are shown; after that only the scene
  // editor takes scenes to program.
  const scenes = (event as { scenes?: unknown } | null)?.scenes;
  useLayoutEffect(() => {
    if (!program || !event || event._id !== program.eventId || program.state.hasScene) return;
    const first = Array.isArray(scenes) ? (scenes[0] as { layout?: unknown } | undefined) : undefined;
    if (first && Array.isArray(first.layout)) program.takeOpeningScene(first.layout as LayoutSource[]);
  }, [program, event, scenes]);

  return null;
}
