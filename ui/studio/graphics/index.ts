// Graphics room: generators, drawing of graphic sources, field tables, catalogues and the
// template-data controls.
export type {
  Generator,
  GraphicCatalogueEntry,
  GraphicField,
  GraphicFieldType,
  GraphicSourceLike,
  GraphicValue,
  GraphicsGeneratorData,
  Resolution,
} from './types';
export { Circle, Square, Text } from './basicShapes';
export { Clock, HalfTimeScore, KickOff, MatchMessage, ScoreBoard, halfTime, halfTimeInterview } from './football';
export { LowerThirdMessage, TitleCard, TitleCardBasic, TitleCardClean } from './titleCards';
export { GENERATORS, generatorName, generatorTextForm, getFunctionFromString } from './generators';
export { USE_TEMPLATE, mergeTemplateAndSourceData, replaceBracesContent } from './templateData';
export { convertSVGtoIMG, getRasterizedGraphic } from './rasterize';
export {
  CircleFields,
  HalfTimeFields,
  HalfTimeInterviewFields,
  LowerThirdMessageFields,
  MatchMessageFields,
  ScoreBoardFields,
  SquareFields,
  TEXT_FONT_FAMILIES,
  TextFields,
  TitleCardBasicFields,
  TitleCardFields,
  cloneGraphicFields,
} from './fields';
export { BasicShapesList, FootballGraphicsList, LowerThirdsList } from './catalogues';
export { getNextAvailableNumber } from './numbering';
export { changedScore, scoreOf } from './scores';
export { EXPORT_MESSAGE, TITLE_CARD_FILE_NAME, titleCardExport } from './exportTitleCard';
export { TemplateControls, type TemplateControlsProps } from './TemplateControls';
export { Template, type TemplateProps } from './Template';
