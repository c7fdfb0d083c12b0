// Camera input slots of an event and their preview status.

export const CAMERA_TYPES = { LOCAL: 'LOCAL', REMOTE: 'REMOTE' } as const;
export type CameraType = (typeof CAMERA_TYPES)[keyof typeof CAMERA_TYPES];

export const MAX_INPUT_SLOTS = 4;

/** A device entry as the platform lists it, or the "none" choice ("NONE_SELECTED"). */
export interface DeviceChoice {
  deviceId: string;
  label?: string;
  [member: string]: unknown;
}

export interface SlotSources {
  video?: DeviceChoice;
  audio?: DeviceChoice;
  /** Media-server stream identifier of a remote camera. */
  webRTC?: string;
  [member: string]: unknown;
}

/** One camera input slot. Only inputSlotID, name and fallbackImage are stored with the event. */
export interface InputSlot {
  inputSlotID: string;
  name: string;
  fallbackImage?: string;
  /** A local camera's live stream; in memory only. */
  stream?: MediaStream | null;
  sources?: SlotSources | null;
  cameraType?: CameraType | null;
  [member: string]: unknown;
}

export interface InputStatusEntry {
  inputSlotID: string;
  isPreview: boolean;
}

export type InputSlotPatch = Partial<InputSlot> & { inputSlotID: string };
