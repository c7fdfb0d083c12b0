#!/usr/bin/env bash
# Starts the studio: the local services first, then the host, which opens the window.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# the built host and services, made again when a source is newer (also when the setup skipped its build)
if [ ! -f dist/node/host.mjs ] || [ ! -f dist/node/services.mjs ] || [ -n "$(find host bridge local-services -name '*.ts' -newer dist/node/host.mjs -print -quit)" ]; then
  node scripts/build-node.mjs
fi

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && [ "${ZAVLIN_HEADLESS:-0}" != 1 ]; then
  echo "start: no display found. Run the studio on a desktop, or under Xvfb: xvfb-run -s '-screen 0 1920x1080x24' bash scripts/start.sh" >&2
  exit 1
fi

services_dir="${ZAVLIN_SERVICES_DATA_DIR:-$HOME/.local/share/zavlin-services}"
export ZAVLIN_SERVICES_DATA_DIR="$services_dir"
mkdir -p "$services_dir"
rm -f "$services_dir/studio-env.json"

services_log="$services_dir/services.log"
: > "$services_log"
# in a process group of their own, so that stopping the studio stops all of them
setsid node dist/node/services.mjs > >(tee "$services_log") 2>&1 &
services_pid=$!
cleanup() { kill -- "-$services_pid" 2>/dev/null || kill "$services_pid" 2>/dev/null || true; }
trap cleanup EXIT INT TERM

# The services print their ready line once they listen with their certificate in place.
for _ in $(seq 1 300); do
  grep -q '^ZAVLIN_SERVICES_READY' "$services_log" 2>/dev/null && break
  kill -0 "$services_pid" 2>/dev/null || { echo "start: the local services failed to start" >&2; exit 1; }
  sleep 0.2
done
grep -q '^ZAVLIN_SERVICES_READY' "$services_log" || { echo "start: the local services did not come up" >&2; exit 1; }

# Point the host and the page at the local services and trust their certificate. Settings already in the
# environment win; the services' CA is added to any CA bundle the environment already names.
eval "$(node -e '
  const fs = require("fs");
  const env = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
  for (const [k, v] of Object.entries(env)) {
    if (k === "NODE_EXTRA_CA_CERTS") {
      let file = String(v);
      const given = process.env.NODE_EXTRA_CA_CERTS;
      if (given && given !== file && fs.existsSync(given)) {
        const combined = process.argv[2] + "/ca-bundle.pem";
        fs.writeFileSync(combined, fs.readFileSync(given, "utf8") + "\n" + fs.readFileSync(file, "utf8"));
        file = combined;
      }
      console.log(`export NODE_EXTRA_CA_CERTS=${JSON.stringify(file)}`);
    } else if (process.env[k] === undefined) console.log(`export ${k}=${JSON.stringify(String(v))}`);
  }
' "$services_dir/studio-env.json" "$services_dir")"

node dist/node/host.mjs
