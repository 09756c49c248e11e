#!/usr/bin/env bash
# Every test: type check, lint, unit and view tests, then the browser tests against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser
npx tsc -p . --noEmit
npx eslint . --max-warnings 0
export E2E_PORT="${E2E_PORT:-5181}"
VITE_SERVICE_BASE_URL="http://127.0.0.1:$E2E_PORT" npx vite build --logLevel warn --outDir dist-test
mkdir -p .reports
status=0
npx vitest run --reporter=default --reporter=json --outputFile=.reports/vitest.json "$@" || status=$?
node -e '
const r = JSON.parse(require("fs").readFileSync(".reports/vitest.json", "utf8"));
console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests} skipped`);
'
exit $status
