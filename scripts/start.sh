#!/usr/bin/env bash
# Starts the studio: the local services first, then the host, which opens the window.
set -euo pipefail
cd "$(dirname "$0")/.."

# A second start while the studio runs leaves it alone: no build under its page, no services over its own.
app_port="${ZAVLIN_APP_PORT:-5199}"
services_port="${ZAVLIN_SERVICES_PORT:-8443}"
if command -v node >/dev/null 2>&1; then
  running="$(node -e '
    const http = require("http");
    const req = http.get({ host: "127.0.0.1", port: Number(process.argv[1]), path: "/_shell/blank", timeout: 2000 }, (res) => {
      console.log(res.headers["x-zavlin-studio"] ? "studio" : "other");
      res.resume();
    });
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", (e) => console.log(e.code === "ECONNREFUSED" ? "free" : "other"));
  ' "$app_port")"
  case "$running" in
    studio) echo "The studio is already running (its page is served on http://127.0.0.1:$app_port): use its window."; exit 0 ;;
    other) echo "start: port $app_port on 127.0.0.1 is taken by another program: close it, or set ZAVLIN_APP_PORT." >&2; exit 1 ;;
  esac
fi
if (exec 3<>"/dev/tcp/127.0.0.1/$services_port") 2>/dev/null; then
  echo "start: port $services_port on 127.0.0.1 is taken (local services of another start?): stop them, or set ZAVLIN_SERVICES_PORT." >&2
  exit 1
fi

bash scripts/setup.sh
# the built host and services, made again when a source is newer (also when the setup skipped its build)
if [ ! -f dist/node/host.mjs ] || [ ! -f dist/node/services.mjs ] || [ -n "$(find host bridge local-services -name '*.ts' -newer dist/node/host.mjs -print -quit)" ]; then
  node scripts/build-node.mjs
fi

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && [ "${ZAVLIN_HEADLESS:-0}" != 1 ]; then
  echo "start: no display found. Run the studio on a desktop, or under Xvfb: 'ZAVLIN_WITH_XVFB=1 bash scripts/setup.sh' installs it, then run xvfb-run -s '-screen 0 1920x1080x24' bash scripts/start.sh" >&2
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
host_pid=
# Stops the host and then the services, and returns only once they are gone (a stubborn one is killed
# after 10 s), so that nothing of this start still holds a port when the command has ended.
stop_and_wait() {
  local pid=$1 group=$2 watchdog
  if [ -n "$group" ]; then kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || return 0
  else kill "$pid" 2>/dev/null || return 0; fi
  (
    trap 'kill "$nap" 2>/dev/null; exit 0' TERM
    sleep 10 & nap=$!
    wait "$nap"
    if [ -n "$group" ]; then kill -9 -- "-$pid"; else kill -9 "$pid"; fi
  ) 2>/dev/null &
  watchdog=$!
  wait "$pid" 2>/dev/null || true
  kill "$watchdog" 2>/dev/null || true
  wait "$watchdog" 2>/dev/null || true
}
cleanup() {
  trap - EXIT INT TERM
  [ -n "$host_pid" ] && stop_and_wait "$host_pid" ''
  stop_and_wait "$services_pid" group
}
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM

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

# In the background, so that a signal to this script is handled at once rather than after the host ends.
node dist/node/host.mjs &
host_pid=$!
status=0
wait "$host_pid" || status=$?
host_pid=
exit "$status"
