export { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
export {
  LiveSourcePreview,
  LIVE_CAMERA_STARTED,
  LIVE_CAMERA_RECHECK_MS,
  cameraElementId,
  fallbackImageAddress,
  type LiveSourcePreviewProps,
} from './LiveSourcePreview';
