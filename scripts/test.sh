#!/usr/bin/env bash
# Every test: type check, lint, unit and view tests, then the browser tests against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser
npx tsc -p . --noEmit
npx eslint . --max-warnings 0
# No import loop outside type-only imports, no import from a lower layer to a higher one.
node scripts/import-graph.mjs
export E2E_PORT="${E2E_PORT:-5181}"
# The browser test files run in parallel workers; worker N serves its own build on port E2E_PORT + N.
export E2E_WORKERS="${E2E_WORKERS:-4}"
rm -rf dist-test
for worker in $(seq 1 "$E2E_WORKERS"); do
  VITE_TEST_SEAMS=true VITE_SERVICE_BASE_URL="http://127.0.0.1:$((E2E_PORT + worker))" \
    npx vite build --logLevel warn --outDir "dist-test/$worker" --emptyOutDir
done
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json
status=0
# The browser tests run after the rest, so their timings do not compete with a loaded machine.
for project in unit e2e; do
  npx vitest run --project "$project" --passWithNoTests --reporter=default --reporter=json --outputFile=".reports/$project.json" "$@" \
    || status=$?
done
node -e '
const fs = require("fs");
let passed = 0, failed = 0, skipped = 0;
for (const name of ["unit", "e2e"]) {
  const file = `.reports/${name}.json`;
  if (!fs.existsSync(file)) { failed++; continue; }
  const r = JSON.parse(fs.readFileSync(file, "utf8"));
  passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
'
exit $status
