// Keeping whole-record saves from losing edits: the rebase of a writer's copy, the verdict on the cloud's
// answer and the write lane of each record.
export { applyChange, changedMembers, RecordVersions, type Rebased } from './recordVersions';
export { judgeSave, refusalText, UnconfirmedSave, type RefusalHandler, type SaveVerdict } from './saveVerdict';
export { existingLane, laneFor, RecordLane, resetRecordLanes } from './recordLane';
