#!/usr/bin/env bash
# Builds the app for the simulator's address and serves both from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
port="${PORT:-5080}"
export VITE_SERVICE_BASE_URL="${VITE_SERVICE_BASE_URL:-http://127.0.0.1:$port}"
npx vite build --logLevel warn
exec node --import tsx simulator/main.ts --port "$port"
