#!/usr/bin/env bash
# Installs the npm packages of the app and of the server when a checkout has none yet.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
[ -d server/node_modules ] || npm --prefix server ci --no-audit --no-fund
