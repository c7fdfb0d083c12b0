// Names of the studio's view state kept by the program owner (getView/setView).
export const VIEW_KEYS = {
  /** The chosen layout preset and the docking model. */
  studioLayout: 'studio-layout',
  /** The scene editor's active scene, selection and controls, and its latest stored scene list. */
  sceneEditor: 'scene-editor',
  /** When (Date.now()) the changes made offline were dropped on going back online. */
  offlineChangesDropped: 'offline-changes-dropped',
} as const;
