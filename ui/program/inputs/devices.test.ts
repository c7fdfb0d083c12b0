/*
 * Checks the device rules as plain functions, with small objects in place of platform devices and
 * tracks. The tables follow a choice from the device list to the capture request: splitting and
 * judging lists, picking defaults or entries, then building constraints. The last group maps
 * platform error names to the messages shown. Blank identifiers and the "none" entry recur
 * throughout, since both look like choices but must not become a device requirement.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIO_CONSTRAINTS,
  ERROR_MESSAGES,
  NO_AUDIO,
  NO_VIDEO,
  VIDEO_CONSTRAINTS,
  captureConstraints,
  defaultCamera,
  defaultMicrophone,
  deviceOfTrack,
  devicesOfKind,
  listIsPlaceholder,
  pick,
  streamErrorOf,
} from './devices';

/**
 * The label follows from the identifier unless given; passing '' for both makes a placeholder
 * entry.
 */
const cam = (deviceId: string, label = `Camera ${deviceId}`) => ({ deviceId, label, kind: 'videoinput' });
const mic = (deviceId: string, label = `Mic ${deviceId}`) => ({ deviceId, label, kind: 'audioinput' });
const cams = [cam('c1'), cam('c2')];
/**
 * Holds a "default" entry, which the microphone rule needs; the cameras above have none, so their
 * rule falls back to the first.
 */
const mics = [mic('default', 'Default'), mic('m2')];

describe('capture requests', () => {
  it.each([
    ['valid choices ask for those devices', cam('c2'), mic('m2'), { ...VIDEO_CONSTRAINTS, deviceId: { exact: 'c2' } }, { ...AUDIO_CONSTRAINTS, deviceId: { exact: 'm2' } }],
    ['no choice yet asks for any device', null, undefined, { ...VIDEO_CONSTRAINTS }, { ...AUDIO_CONSTRAINTS }],
    ['a vanished device asks for any of its kind', cam('gone'), mic('gone'), { ...VIDEO_CONSTRAINTS }, { ...AUDIO_CONSTRAINTS }],
    ['a placeholder of an unpermitted list is no device requirement', cam('', ''), mic('', ''), { ...VIDEO_CONSTRAINTS }, { ...AUDIO_CONSTRAINTS }],
    ['"none" asks for nothing of that kind', NO_VIDEO, mic('default'), false, { ...AUDIO_CONSTRAINTS, deviceId: { exact: 'default' } }],
    ['"none" for both asks for nothing', NO_VIDEO, NO_AUDIO, false, false],
  ])('%s', (_name, video, audio, expectedVideo, expectedAudio) => {
    // Each side is judged on its own against its own list: "c2" is in cams and becomes exact,
    // while "gone" is in neither list and leaves the bare constraints.
    expect(captureConstraints(video, audio, cams, mics)).toEqual({ video: expectedVideo, audio: expectedAudio });
  });
});

describe('device lists and choices', () => {
  it('splits the platform list by kind in its order, and tells an unpermitted list by its blanks', () => {
    // The audio output belongs to neither kind and must vanish from both results.
    const list = [cam('c1'), mic('default', 'Default'), { deviceId: 'o', label: 'Out', kind: 'audiooutput' }, cam('c2')];
    expect(devicesOfKind(list, 'videoinput').map((d) => d.deviceId)).toEqual(['c1', 'c2']);
    expect(devicesOfKind(list, 'audioinput').map((d) => d.deviceId)).toEqual(['default']);
    expect(listIsPlaceholder(devicesOfKind(list, 'videoinput'))).toBe(false);
    expect(listIsPlaceholder([{ deviceId: '', label: '', kind: 'videoinput' }])).toBe(true);
  });

  it.each([
    ['camera "default" first', defaultCamera([cam('c1'), cam('default')]), 'default'],
    ['camera: else the first', defaultCamera(cams), 'c1'],
    ['camera: none from placeholders', defaultCamera([cam('', '')]), undefined],
    ['microphone: only "default"', defaultMicrophone(mics), 'default'],
    ['microphone: no other fallback', defaultMicrophone([mic('m2')]), undefined],
  ])('%s', (_name, chosen, expected) => {
    // A null result reads as undefined through the optional chaining, which is why the rows
    // without a default expect undefined.
    expect(chosen?.deviceId).toBe(expected);
  });

  it('picking an identifier no device has chooses the "none" entry', () => {
    expect(pick(cams, 'c2', NO_VIDEO)).toEqual(cams[1]);
    // Identity is checked here: the shared "none" entry itself comes back, not a copy.
    expect(pick(cams, 'NONE_SELECTED', NO_VIDEO)).toBe(NO_VIDEO);
    expect(pick(mics, '', NO_AUDIO)).toBe(NO_AUDIO);
  });

  it('finds the device a granted track uses', () => {
    // Only getSettings is read from a track, so the cast object needs nothing else.
    const track = { getSettings: () => ({ deviceId: 'c2' }) } as unknown as MediaStreamTrack;
    expect(deviceOfTrack(track, cams)).toEqual(cams[1]);
    expect(deviceOfTrack(undefined, cams)).toBeNull();
  });
});

describe('capture failures', () => {
  // Two names have a message; refusal, a missing device and an empty request give null, leaving
  // the caller without a text to show.
  it.each([
    ['NotReadableError', ERROR_MESSAGES.notReadable],
    ['OverconstrainedError', ERROR_MESSAGES.overContrained],
    ['NotAllowedError', null],
    ['NotFoundError', null],
    ['TypeError', null],
  ])('%s', (name, expected) => {
    expect(streamErrorOf(Object.assign(new Error('x'), { name }))).toBe(expected);
  });
  it('holds the texts users see', () => {
    expect(ERROR_MESSAGES.notReadable).toEqual({ title: 'Unable to access your camera or microphone', text: 'Please check both are enabled and try again.' });
    expect(ERROR_MESSAGES.overContrained.title).toBe('The resolution or frame rate of your camera are not supported by Zavlin');
  });
});
