// The media-server stand-in: WebRTC signalling on a secure WebSocket and its two browser pages.
export { createSignallingServer, SIGNALLING_PATH, type SignallingServer } from './signalling';
export { mediaServerPages } from './pages';
