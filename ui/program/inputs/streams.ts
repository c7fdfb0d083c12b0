// Stopping camera streams the input-slot store lets go of.

export function stopAllStreamTracks(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  try {
    for (const track of stream.getTracks()) track.stop();
  } catch (error) {
    console.error('Stopping a stream failed:', error);
  }
}

export function stopAllStreams(streams: Array<MediaStream | null | undefined>): void {
  for (const stream of streams) if (stream) stopAllStreamTracks(stream);
}

/**
 * Stops every remembered stream whose slot is gone or now holds another (or no) stream, and
 * remembers the streams the slots hold now. The table maps slot identifiers to streams.
 */
export function releaseLetGoStreams(
  table: Map<string, MediaStream>,
  slots: ReadonlyArray<{ inputSlotID: string; stream?: MediaStream | null }>,
): void {
  const present = new Map<string, MediaStream>();
  for (const slot of slots) if (slot.stream) present.set(slot.inputSlotID, slot.stream);
  for (const [slotId, stream] of table) {
    if (present.get(slotId) !== stream) {
      stopAllStreamTracks(stream);
      table.delete(slotId);
    }
  }
  for (const [slotId, stream] of present) table.set(slotId, stream);
}
