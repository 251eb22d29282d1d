#!/usr/bin/env bash
# Sets up and runs every test: type check, unit and integration tests, the web build, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
mkdir -p .tmp

echo "== type check"
npx tsc -p tsconfig.json

echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/unit.json

echo "== web build"
npx vite build --logLevel warn
npm run --silent size

echo "== browser journeys"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/e2e.json

node -e '
const r = ["unit", "e2e"].map((n) => JSON.parse(require("fs").readFileSync(".tmp/" + n + ".json", "utf8")));
const sum = (k) => r.reduce((a, x) => a + x[k], 0);
console.log(`tests: ${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
'
