#!/usr/bin/env bash
# Runs the whole system on this machine: builds the app's web version and starts the community
# server on SQLite (seeded on first start), serving the API, the talk channel, images and the app.
# Arguments go to the server (e.g. --no-seed). SKIP_WEB_EXPORT=1 skips the export and serves the
# build already in WEB_ROOT (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
if [ "${SKIP_WEB_EXPORT:-}" = 1 ]; then
  export WEB_ROOT="${WEB_ROOT:-$PWD/dist}"
else
  CI=1 npx expo export --platform web --output-dir dist >/dev/null
  export WEB_ROOT="$PWD/dist"
fi
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
export PUBLIC_ORIGIN="${PUBLIC_ORIGIN:-http://$HOST:$PORT}"
echo "Ruhdeniz: open $PUBLIC_ORIGIN in a browser (Ctrl+C stops the server)"
# The server takes this process's place, so a signal to it (Ctrl+C, SIGTERM) reaches the server.
# The flags are the server's own (server/src/process/nodeFlags.ts), as every start gives them.
cd server
exec node --max-semi-space-size=32 --import tsx src/main.ts "$@"
