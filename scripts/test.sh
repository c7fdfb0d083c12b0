#!/usr/bin/env bash
# Runs every check: type check, unit, component, host and service tests, then the end-to-end tests
# (the real host with its real shell in headless Chromium against the local services).
set -euo pipefail
cd "$(dirname "$0")/.."
ZAVLIN_SKIP_BUILD=1 bash scripts/setup.sh

echo "== type check"
npx tsc -p tsconfig.json --noEmit

echo "== unit, component, host and service tests"
npx vitest run

echo "== end-to-end tests"
npx vitest run --config vitest.e2e.config.ts
