// Graphics shared by the studio (editing) and the program (drawing): generators, field tables,
// catalogues and the drawing of a graphic source into a picture.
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
