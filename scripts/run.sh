#!/usr/bin/env bash
# Runs the whole system on this machine: builds the app's web version and starts the community
# server on SQLite (seeded on first start), serving the API, the talk channel, images and the app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CI=1 npx expo export --platform web --output-dir dist >/dev/null
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
export DATA_DIR="${DATA_DIR:-$PWD/data}"
export WEB_ROOT="$PWD/dist"
export PUBLIC_ORIGIN="${PUBLIC_ORIGIN:-http://$HOST:$PORT}"
echo "Ruhdeniz: open $PUBLIC_ORIGIN in a browser (Ctrl+C stops the server)"
exec npm --prefix server run --silent start
