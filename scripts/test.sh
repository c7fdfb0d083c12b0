#!/usr/bin/env bash
# Runs every check: type check, lint, unit, component, host and service tests, then the end-to-end tests
# (the real host with its real shell in headless Chromium against the local services).
set -uo pipefail
cd "$(dirname "$0")/.."
ZAVLIN_SKIP_BUILD=1 bash scripts/setup.sh || exit 1

# The studio's settings that this shell may export for a studio in use (its data folders, ports, services)
# stay out of the tests: each test sets the ones it needs. Only the test run's own settings pass.
for name in $(compgen -e); do
  case "$name" in
    ZAVLIN_BUILD_DIR | ZAVLIN_E2E_SKIP_BUILD) ;;
    ZAVLIN_*) unset "$name" ;;
  esac
done

results=dist/test-results
rm -rf "$results"
mkdir -p "$results"
status=0

echo "== type check"
npx tsc -p tsconfig.json --noEmit || status=1

echo "== lint"
npx eslint . || status=1

echo "== unit, component, host and service tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json" || status=1

echo "== end-to-end tests"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json" || status=1

# One closing line over both runs.
node -e '
  const fs = require("fs");
  let passed = 0, failed = 0, skipped = 0, broken = 0;
  for (const f of process.argv.slice(1)) {
    try {
      const r = JSON.parse(fs.readFileSync(f, "utf8"));
      passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests + (r.numTodoTests || 0);
      // A file whose set-up failed, or an error thrown outside any test, fails the run without failing a test.
      if (!r.success && r.numFailedTests === 0) broken += 1;
    } catch { broken += 1; console.log(`no results in ${f}`); }
  }
  console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : "") +
    (broken ? `, ${broken} run(s) failed outside a test (see above)` : ""));
' "$results/unit.json" "$results/e2e.json"
exit $status
