export { Logo } from './Logo';
export { LogoSVG } from './LogoSVG';
export {
  HideInfo,
  HideInfoLeft,
  UploadIcon,
  MediaIcon,
  CastIcon,
  LiveStudioIcon,
  OutputStreamIcon,
  MoreIcon,
  FacebookIcon,
  YoutubeIcon,
  VolumeUp,
  VolumeMute,
} from './basic';
export { SendLink, Close, Headphone } from './currentColor';
export {
  PositionTopLeft,
  PositionTopRight,
  PositionBottomLeft,
  PositionBottomRight,
  PositionCenter,
  PositionMini,
} from './position';
export { LayerBackground, LayerMiddle, LayerForeground } from './layer';
export { faCalendarStar, faFolderImage, faWifiSlash } from './glyphs';
export type { IconProps, MatchProps } from './svgProps';
