#!/usr/bin/env bash
# Sets up, builds and starts the app with its local stand-in server on 127.0.0.1 (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts
