// The camera chooser's rules for device lists, choices and capture requests, kept apart from the dialogs
// so they are checked without a browser.
import type { DeviceChoice } from './types';

export const NONE_SELECTED = 'NONE_SELECTED';
export const NO_VIDEO: DeviceChoice = { label: "Don't use video", deviceId: NONE_SELECTED };
export const NO_AUDIO: DeviceChoice = { label: "Don't use audio", deviceId: NONE_SELECTED };

export const VIDEO_CONSTRAINTS = { width: { min: 0, ideal: 1920 }, height: { min: 0, ideal: 1080 } };
export const AUDIO_CONSTRAINTS = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2 };

export const ERROR_MESSAGES = {
  notReadable: { title: 'Unable to access your camera or microphone', text: 'Please check both are enabled and try again.' },
  overContrained: {
    title: 'The resolution or frame rate of your camera are not supported by Zavlin',
    text: 'Please ajust your camera settings and try again.',
  },
} as const;
export type StreamError = (typeof ERROR_MESSAGES)[keyof typeof ERROR_MESSAGES];

export type DeviceKind = 'videoinput' | 'audioinput';

export interface DeviceEntry {
  deviceId: string;
  label: string;
  kind: string;
  groupId?: string;
}

/** A plain entry of the platform's device list (its own objects do not survive a copy). */
function entryOf(device: DeviceEntry): DeviceChoice {
  return { deviceId: device.deviceId, label: device.label, kind: device.kind, groupId: device.groupId };
}

export function devicesOfKind(list: readonly DeviceEntry[], kind: DeviceKind): DeviceChoice[] {
  return list.filter((d) => d.kind === kind).map(entryOf);
}

/**
 * Before the first camera or microphone permission the platform lists placeholders without identifiers
 * or labels; such a list is read again once a capture has been allowed.
 */
export function listIsPlaceholder(devices: readonly DeviceChoice[]): boolean {
  return devices.some((d) => !d.deviceId || !d.label);
}

/** A real choice: a device entry with an identifier (not a placeholder of an unpermitted list). */
export function isChosen(choice: DeviceChoice | null | undefined): choice is DeviceChoice {
  return !!choice && !!choice.deviceId;
}

/** The camera to start with: "default", else the first one. */
export function defaultCamera(devices: readonly DeviceChoice[]): DeviceChoice | null {
  return devices.find((d) => d.deviceId === 'default') ?? devices.find((d) => !!d.deviceId) ?? null;
}

/** The microphone to start with: only the one named "default". */
export function defaultMicrophone(devices: readonly DeviceChoice[]): DeviceChoice | null {
  return devices.find((d) => d.deviceId === 'default') ?? null;
}

/** What picking `deviceId` in a selector chooses: that device, or the "none" entry when no device has it. */
export function pick(devices: readonly DeviceChoice[], deviceId: string, none: DeviceChoice): DeviceChoice {
  return devices.find((d) => d.deviceId === deviceId && !!d.deviceId) ?? none;
}

function isValid(choice: DeviceChoice | null | undefined, devices: readonly DeviceChoice[]): boolean {
  return isChosen(choice) && devices.some((d) => d.deviceId === choice.deviceId);
}

/**
 * One side of a capture request: false for "none", the constraints with the exact device for a valid
 * choice, and the constraints alone (any device of that kind) for an absent or vanished one.
 */
function sideRequest<T extends object>(choice: DeviceChoice | null | undefined, devices: readonly DeviceChoice[], base: T): false | (T & { deviceId?: { exact: string } }) {
  if (choice?.deviceId === NONE_SELECTED) return false;
  if (isValid(choice, devices)) return { ...base, deviceId: { exact: choice!.deviceId } };
  return { ...base };
}

export function captureConstraints(
  video: DeviceChoice | null | undefined,
  audio: DeviceChoice | null | undefined,
  videoDevices: readonly DeviceChoice[],
  audioDevices: readonly DeviceChoice[],
): MediaStreamConstraints {
  return {
    video: sideRequest(video, videoDevices, VIDEO_CONSTRAINTS),
    audio: sideRequest(audio, audioDevices, AUDIO_CONSTRAINTS),
  };
}

/** The message a failed capture shows, by the platform's error name; none for every other failure. */
export function streamErrorOf(error: unknown): StreamError | null {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotReadableError') return ERROR_MESSAGES.notReadable;
  if (name === 'OverconstrainedError') return ERROR_MESSAGES.overContrained;
  return null;
}

/** The device of `devices` that a live track of a stream actually uses, when the platform says. */
export function deviceOfTrack(track: MediaStreamTrack | undefined, devices: readonly DeviceChoice[]): DeviceChoice | null {
  const id = track?.getSettings?.().deviceId;
  if (!id) return null;
  return devices.find((d) => d.deviceId === id) ?? null;
}
