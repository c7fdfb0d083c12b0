// The virtual screen the compositor's camera looks at, and the depth steps that keep sources apart.

export const VirtualScreenWidth = 16;
export const VirtualScreenHeight = 9;
/** Vertical field of view of the camera, in degrees. */
export const vFOV = 45;
/** The camera distance at which the view is exactly the screen's height. */
export const vDistance = VirtualScreenHeight / (2 * Math.tan(((vFOV / 2) * Math.PI) / 180));
export const VirtualScreenPosition = { x: 0, y: 0, z: 0 } as const;
export const VirtualCameraPosition = { x: 0, y: 0, z: vDistance } as const;
export const layerZOffset = 0.001;
export const indexZOffset = 0.0001;
export const TransparentRGBA = '#00000000';
export const TransparentString = 'transparent';

/** Old planes fade out over this long at every transition. */
export const FADE_OUT_MS = 500;
/** Picture planes fade in over the transition's duration plus this. */
export const FADE_IN_EXTRA_MS = 100;
/** A video source's hidden element is looked up this long after the transition. */
export const VIDEO_LOOKUP_DELAY_MS = 10;
/** The canvas is captured at this rate, so drawing faster only costs. */
export const DRAW_RATE = 30;
