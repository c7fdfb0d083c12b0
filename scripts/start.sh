#!/usr/bin/env bash
# Starts the studio: the local services first, then the host, which opens the window.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && [ "${ZAVLIN_HEADLESS:-0}" != 1 ]; then
  echo "start: no display found. Run the studio on a desktop, or under Xvfb: xvfb-run -s '-screen 0 1920x1080x24' bash scripts/start.sh" >&2
  exit 1
fi

services_dir="${ZAVLIN_SERVICES_DATA_DIR:-$HOME/.local/share/zavlin-services}"
export ZAVLIN_SERVICES_DATA_DIR="$services_dir"
mkdir -p "$services_dir"
rm -f "$services_dir/studio-env.json"

npx tsx local-services/main.ts &
services_pid=$!
cleanup() { kill "$services_pid" 2>/dev/null || true; wait "$services_pid" 2>/dev/null || true; }
trap cleanup EXIT INT TERM

for _ in $(seq 1 300); do
  [ -f "$services_dir/studio-env.json" ] && break
  kill -0 "$services_pid" 2>/dev/null || { echo "start: the local services failed to start" >&2; exit 1; }
  sleep 0.2
done
[ -f "$services_dir/studio-env.json" ] || { echo "start: the local services did not come up" >&2; exit 1; }

# Point the host and the page at the local services and trust their certificate alone.
eval "$(node -e '
  const env = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  for (const [k, v] of Object.entries(env)) if (process.env[k] === undefined) console.log(`export ${k}=${JSON.stringify(String(v))}`);
' "$services_dir/studio-env.json")"

npx tsx host/main.ts
