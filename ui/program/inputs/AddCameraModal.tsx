// The local chooser of the camera dialog: a camera and a microphone of this computer, previewed at once.
// It holds at most one preview stream; every stream it lets go of is stopped, except the one "Save" gave
// to the slot (the dialog decides that, since the chooser cannot tell a save from a cancel).
import { useCallback, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import Form from 'react-bootstrap/Form';
import InputGroup from 'react-bootstrap/InputGroup';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faMicrophone, faVideo } from '@fortawesome/free-solid-svg-icons';
import { MediaStreamVolumeMeter } from '../audio/MediaStreamVolumeMeter';
import { VideoPlayer } from '../previews/VideoPlayer';
import { InputMappingContext } from './InputMappingContext';
import {
  NONE_SELECTED,
  NO_AUDIO,
  NO_VIDEO,
  captureConstraints,
  defaultCamera,
  defaultMicrophone,
  deviceOfTrack,
  devicesOfKind,
  isChosen,
  listIsPlaceholder,
  pick,
  streamErrorOf,
  type DeviceEntry,
  type StreamError,
} from './devices';
import type { DeviceChoice, SlotSources } from './types';

/**
 * What the chooser reports upwards: after each capture that opens, again once its devices have
 * names, and after a failure with a null stream beside the choices that failed. A reported stream
 * is still the chooser's to stop when another capture replaces it.
 */
export interface LocalCapture {
  stream: MediaStream | null;
  sources: SlotSources;
}

/**
 * With show false nothing is drawn, but the hooks keep running, so lists, choices and the held
 * stream outlast a switch to the other camera kind and back.
 */
export interface AddCameraModalProps {
  show: boolean;
  inputSlotID: string | undefined;
  context: BaseAudioContext | null | undefined;
  streamValueCallback: (capture: LocalCapture) => void;
}

/**
 * Accepts a missing stream, so callers need no check. A stopped track cannot be started again;
 * using the device afterwards takes a new capture.
 */
export function stopBothVideoAndAudio(stream: MediaStream | null | undefined): void {
  console.log('Stopping both video and audio');
  if (!stream) return;
  for (const track of stream.getTracks()) {
    // Caught per track, so one that throws does not leave the remaining ones running.
    try {
      track.stop();
    } catch (error) {
      console.error('Stopping a track failed', error);
    }
  }
}

/**
 * Undefined outside a browser and on pages where the browser offers no media devices, such as
 * insecure ones; callers therefore use optional chaining.
 */
function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

async function listDevices(): Promise<{ video: DeviceChoice[]; audio: DeviceChoice[] }> {
  const list = ((await mediaDevices()?.enumerateDevices()) ?? []) as DeviceEntry[];
  return { video: devicesOfKind(list, 'videoinput'), audio: devicesOfKind(list, 'audioinput') };
}

/**
 * The one capture the chooser has open. Key and restart together tell whether asking again would
 * only repeat it.
 */
interface Held {
  stream: MediaStream;
  /** The request that gave the stream, and the device-list change it was made for. */
  key: string;
  restart: number;
}

/**
 * Compares requests as text, which depends on property order, so both sides must come from
 * captureConstraints.
 */
const keyOf = (constraints: MediaStreamConstraints) => JSON.stringify(constraints);

export function AddCameraModal({ show, inputSlotID, context, streamValueCallback }: AddCameraModalProps) {
  const { mapping } = useContext(InputMappingContext);
  const slot = mapping.find((s) => s.inputSlotID === inputSlotID);
  const [videoDevices, setVideoDevices] = useState<DeviceChoice[]>([]);
  const [audioDevices, setAudioDevices] = useState<DeviceChoice[]>([]);
  const [selectedVideoInput, setSelectedVideoInput] = useState<DeviceChoice | null>(null);
  const [selectedAudioInput, setSelectedAudioInput] = useState<DeviceChoice | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [streamError, setStreamError] = useState<StreamError | null>(null);
  // Every device-list change captures again with the same choices.
  const [restart, setRestart] = useState(0);

  // A ref, since answers arriving later must see the present capture and not the one of the render
  // that asked.
  const held = useRef<Held | null>(null);
  // Number of the newest capture request; an answer carrying a lower number is out of date.
  const latestRequest = useRef(0);
  const alive = useRef(true);
  // Always the callback of the latest render, so asynchronous code can call it without any effect
  // depending on its identity.
  const report = useRef(streamValueCallback);
  useLayoutEffect(() => {
    report.current = streamValueCallback;
  });

  // The updater form reads the current choice without a dependency, which keeps this callback, and
  // through it the listing effect, from changing at each render.
  const chooseDefaults = useCallback((video: DeviceChoice[], audio: DeviceChoice[]) => {
    // A choice is never replaced here; a placeholder of an unpermitted list is no choice.
    setSelectedVideoInput((current) => (isChosen(current) ? current : defaultCamera(video)));
    setSelectedAudioInput((current) => (isChosen(current) ? current : defaultMicrophone(audio)));
  }, []);

  const updateDeviceList = useCallback(async () => {
    try {
      const { video, audio } = await listDevices();
      if (!alive.current) return;
      setVideoDevices(video);
      setAudioDevices(audio);
      chooseDefaults(video, audio);
    } catch (error) {
      console.error('Listing the media devices failed', error);
    }
  }, [chooseDefaults]);

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs the cleanup and
    // then the effect again on the same refs, which would otherwise leave it false.
    alive.current = true;
    const devices = mediaDevices();
    void updateDeviceList();
    const onChange = () => {
      void updateDeviceList();
      // Raised at once, while the new lists arrive later. If their identifiers differ, a second
      // request follows and the first one's answer is dropped by its number.
      setRestart((n) => n + 1);
    };
    devices?.addEventListener?.('devicechange', onChange);
    return () => {
      alive.current = false;
      devices?.removeEventListener?.('devicechange', onChange);
    };
  }, [updateDeviceList]);

  // The slot's saved choice, when it has one.
  const savedSources = slot?.sources;
  // A saved choice wins over a default and over an unsaved pick each time show changes; a kind
  // without a saved choice keeps its current one.
  useEffect(() => {
    if (savedSources?.video) setSelectedVideoInput(savedSources.video);
    if (savedSources?.audio) setSelectedAudioInput(savedSources.audio);
  }, [savedSources, show]);

  /**
   * The first capture a user allows makes the platform name its devices: the lists are read again and the
   * devices the stream actually uses become the choices, so no second capture is needed for them.
   */
  const readNamedDevices = useCallback(async (granted: MediaStream, request: { video: DeviceChoice | null; audio: DeviceChoice | null }) => {
    const { video, audio } = await listDevices();
    // Another capture may have taken over during the listing; its choices must not be overwritten
    // with these devices.
    if (!alive.current || held.current?.stream !== granted) return;
    // An explicit "none" stays. Otherwise the device behind the granted track counts, and the
    // requested one only when no listed device matches.
    const v = request.video?.deviceId === NONE_SELECTED ? request.video : deviceOfTrack(granted.getVideoTracks()[0], video) ?? request.video;
    const a = request.audio?.deviceId === NONE_SELECTED ? request.audio : deviceOfTrack(granted.getAudioTracks()[0], audio) ?? request.audio;
    // Rewritten before the state changes below: they run the opening effect again, which then
    // finds its key already held and does not open the same devices twice.
    held.current = { ...held.current, key: keyOf(captureConstraints(v, a, video, audio)) };
    setVideoDevices(video);
    setAudioDevices(audio);
    setSelectedVideoInput(v ?? defaultCamera(video));
    setSelectedAudioInput(a ?? defaultMicrophone(audio));
    // The same stream is reported a second time, now with the named devices, so that a save stores
    // those instead of placeholders.
    report.current({ stream: granted, sources: { video: v ?? undefined, audio: a ?? undefined } });
  }, []);

  // Nothing is requested until both lists have at least one entry.
  const listsReady = videoDevices.length > 0 && audioDevices.length > 0;
  // Text, so a fresh listing of the same devices compares equal: identifiers a and b give
  // [["a"],["b"]] each time. Labels are left out, so a change of names alone does not trigger a
  // capture.
  const listKey = JSON.stringify([videoDevices.map((d) => d.deviceId), audioDevices.map((d) => d.deviceId)]);
  // Opens the chosen devices. It runs again only when what it would ask for changes: the device lists count
  // by their identifiers and the choices by their device, whatever new copies of them a drawing makes.
  const openChosen = useEffectEvent(() => {
    if (!show || !listsReady) return;
    const video = selectedVideoInput;
    const audio = selectedAudioInput;
    const constraints = captureConstraints(video, audio, videoDevices, audioDevices);
    const key = keyOf(constraints);
    // The held stream already answers this wish. After a failure nothing is held, so the same
    // choice is tried again at the next run.
    if (held.current && held.current.key === key && held.current.restart === restart) return;
    // Taken before asking. If the user picks another camera while request 1 waits for permission,
    // request 2 raises the count and the answer to 1 no longer matches.
    const request = ++latestRequest.current;
    // Fixed at the time of asking, so the report pairs the stream with the choices it was opened
    // for.
    const sources: SlotSources = { video: video ?? undefined, audio: audio ?? undefined };
    const unnamed = listIsPlaceholder(videoDevices) || listIsPlaceholder(audioDevices);
    const devices = mediaDevices();
    // A missing getUserMedia becomes a rejection and so takes the same error path as a refused
    // capture.
    const asked = devices?.getUserMedia ? devices.getUserMedia(constraints) : Promise.reject(new Error('no media devices'));
    asked.then(
      (made) => {
        // No one else knows this late stream, so it must be stopped here or the device would stay
        // on.
        if (!alive.current || request !== latestRequest.current) {
          stopBothVideoAndAudio(made);
          return;
        }
        // The old stream ends only once the new one is open, so the preview keeps running during
        // the wait.
        if (held.current && held.current.stream !== made) stopBothVideoAndAudio(held.current.stream);
        held.current = { stream: made, key, restart };
        setStream(made);
        setStreamError(null);
        report.current({ stream: made, sources });
        if (unnamed) void readNamedDevices(made, { video, audio });
      },
      (error: unknown) => {
        // A late failure is ignored; otherwise it would tear down the stream of a newer request.
        if (!alive.current || request !== latestRequest.current) return;
        console.error('Opening the camera or microphone failed', error);
        setStreamError(streamErrorOf(error));
        // The earlier stream no longer matches the choices, so it ends too, and the null report
        // keeps the dialog from saving a stopped stream.
        if (held.current) stopBothVideoAndAudio(held.current.stream);
        held.current = null;
        setStream(null);
        report.current({ stream: null, sources });
      },
    );
  });
  const videoId = selectedVideoInput?.deviceId;
  const audioId = selectedAudioInput?.deviceId;
  // The identifiers are plain strings, so new copies of the same choice do not run this again.
  // openChosen is an effect event and reads the latest state without being a dependency.
  useEffect(() => {
    if (!show || !listsReady) return;
    openChosen();
  }, [show, listsReady, listKey, videoId, audioId, restart]);

  // Must stay below the hooks, which React needs called in the same order at every render.
  if (!show) return null;
  // Only two explicit "none" choices count; a choice not yet made has no identifier and gives no
  // warning.
  const nothingSelected = selectedVideoInput?.deviceId === NONE_SELECTED && selectedAudioInput?.deviceId === NONE_SELECTED;
  return (
    <div className="add-camera-local">
      <div className="add-camera-selectors">
        <InputGroup size="sm">
          <InputGroup.Text title="Choose video">
            <FontAwesomeIcon icon={faVideo} fixedWidth />
          </InputGroup.Text>
          <Form.Select
            aria-label="Choose video"
            value={selectedVideoInput?.deviceId ?? ''}
            onChange={(e) => setSelectedVideoInput(pick(videoDevices, e.target.value, NO_VIDEO))}
          >
            {!isChosen(selectedVideoInput) && <option value="">Choose video</option>}
            {videoDevices.filter((d) => d.deviceId).map((d) => (
              <option key={d.deviceId} value={d.deviceId}>
                {d.label || d.deviceId}
              </option>
            ))}
            <option value={NONE_SELECTED}>{NO_VIDEO.label}</option>
          </Form.Select>
        </InputGroup>
        <InputGroup size="sm">
          <InputGroup.Text title="Choose audio">
            <FontAwesomeIcon icon={faMicrophone} fixedWidth />
          </InputGroup.Text>
          <Form.Select
            aria-label="Choose audio"
            value={selectedAudioInput?.deviceId ?? ''}
            onChange={(e) => setSelectedAudioInput(pick(audioDevices, e.target.value, NO_AUDIO))}
          >
            {!isChosen(selectedAudioInput) && <option value="">Choose audio</option>}
            {audioDevices.filter((d) => d.deviceId).map((d) => (
              <option key={d.deviceId} value={d.deviceId}>
                {d.label || d.deviceId}
              </option>
            ))}
            <option value={NONE_SELECTED}>{NO_AUDIO.label}</option>
          </Form.Select>
        </InputGroup>
      </div>
      <h6 className="add-camera-heading">Preview</h6>
      <div key={stream?.id ?? 'none'} className="add-camera-preview" data-has-stream={stream ? 'true' : 'false'}>
        {stream ? (
          <VideoPlayer srcObject={stream} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          streamError && (
            <div className="add-camera-error">
              <strong>{streamError.title}</strong>
              <span>{streamError.text}</span>
            </div>
          )
        )}
      </div>
      <h6 className="add-camera-heading">Audio Level</h6>
      {stream && <MediaStreamVolumeMeter mediaStream={stream} height={30} context={context} />}
      {nothingSelected && (
        <div className="add-camera-warning">
          <h6>Warning</h6>
          <p>Nothing selected, this will remove the stream</p>
        </div>
      )}
    </div>
  );
}
