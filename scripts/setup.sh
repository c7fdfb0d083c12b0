#!/usr/bin/env bash
# Installs what the studio needs on a Debian machine with Node and npm: Chromium, FFmpeg and OpenSSL
# from Debian's packages where missing, the npm packages from the lock file, and the page's build.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${ZAVLIN_CHROMIUM:-}" ] || need+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
command -v ffprobe >/dev/null 2>&1 || need+=(ffmpeg)
command -v openssl >/dev/null 2>&1 || need+=(openssl)
# Mesa's software GL (llvmpipe) is only recommended by Chromium, and the program's WebGL drawing keeps
# its frame rate only on it; without it Chromium falls back to its much slower SwiftShader.
installed() { [ "$(dpkg-query -W -f='${Status}' "$1" 2>/dev/null)" = 'install ok installed' ]; }
for pkg in libgl1-mesa-dri libegl-mesa0; do installed "$pkg" || need+=("$pkg"); done
if [ "${ZAVLIN_WITH_XVFB:-0}" = 1 ]; then command -v Xvfb >/dev/null 2>&1 || need+=(xvfb xauth); fi
if [ ${#need[@]} -gt 0 ]; then
  # shellcheck disable=SC2207
  need=($(printf '%s\n' "${need[@]}" | sort -u))
  echo "setup: installing Debian packages: ${need[*]}"
  SUDO=()
  if [ "$(id -u)" != 0 ]; then
    echo "setup: this needs administrator rights; sudo will ask for your password."
    SUDO=(sudo)
  fi
  "${SUDO[@]}" apt-get update -q
  # sudo clears the environment, so the setting is handed to apt-get through env
  "${SUDO[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need[@]}"
fi

# Native modules (better-sqlite3) build against the system's Node headers when Debian installed them,
# rather than fetching headers from the network, which a closed or fresh machine cannot do.
node_prefix="${ZAVLIN_SYSTEM_NODE_PREFIX:-/usr}"
if [ -z "${npm_config_nodedir:-}" ] && [ -z "${NPM_CONFIG_NODEDIR:-}" ] && [ -f "$node_prefix/include/node/node.h" ]; then
  export npm_config_nodedir="$node_prefix"
fi

# npm packages, exactly as locked; skipped when node_modules already matches the lock
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${ZAVLIN_SKIP_BUILD:-0}" != 1 ]; then
  echo "setup: building the page"
  npx vite build --logLevel warn
  # the host and the local services run as built JavaScript: no TypeScript compiled at every start
  echo "setup: building the host and the local services"
  node scripts/build-node.mjs
fi
