// The Output tab's header controls: output settings, record and go live. The runs themselves belong to
// the program, so these buttons only show and steer them.
import { useContext, useState, useSyncExternalStore } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCircle, faGear, faTowerBroadcast } from '@fortawesome/free-solid-svg-icons';
import Button from 'react-bootstrap/Button';
import { toast } from 'react-toastify';
import { EventContext, OfflineContext } from '../../cloud/contexts';
import { FontAwesomeButton } from '../../widgets';
import { AddOutputModal } from './AddOutputModal';
import type { ProgramOutput } from './programOutput';
import { OutputSettingsModal } from './settings/OutputSettingsModal';
import type { OutputSettings, Resolution } from './settings/outputOptions';
import './output-controls.css';

export interface OutputControlsProps {
  /** The program's recorder and streamer runs. */
  output: ProgramOutput;
  /**
   * Handed on to the settings dialog as the current resolution; the controls don't use it
   * themselves.
   */
  resolution: Resolution;
}

/**
 * Keeps no running state of its own: a click calls the output, and the buttons change only when
 * the output's snapshot does. That is why a recording or stream started earlier shows correctly
 * when the controls are mounted again.
 */
export function OutputControls({ output, resolution }: OutputControlsProps) {
  const { event, updateEvent } = useContext(EventContext);
  const { isOffline } = useContext(OfflineContext);
  // Both functions are passed without their object, so they must work detached from it. React also
  // compares snapshots by identity: getSnapshot has to return the same object until something
  // changes, or the component would render endlessly.
  const { isRecording, isStreaming } = useSyncExternalStore(output.subscribe, output.getSnapshot);
  const [showSettings, setShowSettings] = useState(false);
  const [showAddOutput, setShowAddOutput] = useState(false);
  // A narrower view of the event with just the fields used here; null while no event is loaded.
  const record = event as { _id?: string; name?: string; outputSettings?: OutputSettings | null } | null;

  // The event's name goes along with the recording; without an event or a name it is an empty
  // string.
  const toggleRecording = () => {
    if (isRecording) output.stopRecording();
    else output.startRecording(String(record?.name ?? ''));
  };

  // Starting hands over the event and its saved settings as they are, even when either is missing;
  // it is the output that turns down a start without a usable destination. The button is disabled
  // only when offline and idle: offline with a stream running gives !true && true, which is false,
  // so the stream can still be ended.
  const toggleLive = () => {
    console.log('Go Live');
    if (isStreaming) output.stopStreaming();
    else output.startStreaming(record ?? {}, record?.outputSettings);
  };

  const updateOutputSettings = (settings: OutputSettings) => {
    // Closes before the save has finished, so a failure can't be shown in the dialog and is
    // reported by a toast instead.
    setShowSettings(false);
    // Without an event there is nothing to attach the settings to.
    if (!record) return;
    // The panel's resolution follows the event's saved settings.
    // On the store's latest copy of the event, so no change made meanwhile is lost.
    Promise.resolve(updateEvent((latest) => ({ ...latest, outputSettings: settings }) as typeof latest)).catch((error: unknown) => {
      console.error('Saving the output settings failed:', error);
      // A rejection need not be an Error: a plain string 'timeout' reads "Output settings not
      // saved - timeout".
      toast.error('Output settings not saved - ' + (error instanceof Error ? error.message : String(error)));
    });
  };

  return (
    <div className="output-controls" data-testid="output-controls">
      <FontAwesomeButton icon={faGear} tooltip="Output Settings" onClick={() => setShowSettings(true)} className="output-settings-button" />
      <Button
        size="sm"
        variant={isRecording ? 'danger' : 'primary'}
        className="output-record-button"
        data-state={isRecording ? 'recording' : 'idle'}
        aria-label={isRecording ? 'STOP RECORDING' : 'Start Recording'}
        title={isRecording ? 'STOP RECORDING' : 'Start Recording'}
        onClick={toggleRecording}
      >
        <FontAwesomeIcon icon={faCircle} className={isRecording ? 'output-pulse output-icon-live' : 'output-icon'} />
        <span className="output-label">{isRecording ? 'STOP RECORDING' : 'Start Recording'}</span>
      </Button>
      <Button
        size="sm"
        variant={isStreaming ? 'danger' : 'primary'}
        className="output-live-button"
        data-state={isStreaming ? 'live' : 'idle'}
        disabled={!isStreaming && isOffline}
        aria-label={isStreaming ? 'End Live' : 'Go Live'}
        title={isStreaming ? 'End Live' : 'Go Live'}
        onClick={toggleLive}
      >
        <FontAwesomeIcon icon={faTowerBroadcast} className={isStreaming ? 'output-pulse output-icon-live' : 'output-icon'} />
        <span className="output-label">{isStreaming ? 'End Live' : 'Go Live'}</span>
      </Button>
      <OutputSettingsModal
        show={showSettings}
        onClose={() => setShowSettings(false)}
        currentResolution={resolution}
        currentSettings={record?.outputSettings ?? undefined}
        onSave={updateOutputSettings}
      />
      <AddOutputModal show={showAddOutput} onClose={() => setShowAddOutput((shown) => !shown)} />
    </div>
  );
}
