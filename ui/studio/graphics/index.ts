// The studio's template-data room: the Template Editor, the match controls and the title-card export.
// The graphics themselves (generators, fields, catalogues, drawing) live in ui/scene/graphics.
export { changedScore, scoreOf } from './scores';
export { EXPORT_MESSAGE, TITLE_CARD_FILE_NAME, titleCardExport } from './exportTitleCard';
export { TemplateControls, type TemplateControlsProps } from './TemplateControls';
export { Template, type TemplateProps } from './Template';
