export { WebRTCPlayer, type WebRTCPlayerProps } from './WebRTCPlayer';
