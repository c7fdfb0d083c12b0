// A stand-in FFmpeg for the benchmark: keeps a copy of everything the host writes to FFmpeg's input and
// FFmpeg's progress output, then runs the real FFmpeg with the host's arguments.
import fs from 'node:fs';
import path from 'node:path';

export function writeCountingFFmpeg(dir: string): string {
  const script = path.join(dir, 'ffmpeg');
  fs.writeFileSync(
    script,
    `#!/bin/bash
last="\${@: -1}"
case "$last" in rtmp*) lane=streamer ;; *) lane=recorder ;; esac
tee "${dir}/$lane-input.mkv" | ffmpeg -stats "$@" 2> >(tr '\\r' '\\n' > "${dir}/$lane-stderr.txt")
`,
    { mode: 0o755 },
  );
  return script;
}
