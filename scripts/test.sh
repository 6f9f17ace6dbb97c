#!/usr/bin/env bash
# Runs every test layer on the project's Node (scripts/node.sh): static checks, unit and component tests, the Android build proof, server
# tests (SQLite, then PostgreSQL when its binaries are present), browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
echo "tests on Node $(node --version)" >&2
npm run typecheck
npm run lint
npx jest --ci
npm run test:android
npm --prefix server test
if [ -x /usr/lib/postgresql/15/bin/initdb ] || command -v initdb >/dev/null; then
  bash scripts/with-postgres.sh npm --prefix server test
  if command -v nginx >/dev/null || [ -x /usr/sbin/nginx ]; then
    bash scripts/with-scale.sh
  else
    echo "nginx not found: the scale-out layer (scripts/with-scale.sh) did not run" >&2
  fi
else
  echo "PostgreSQL binaries not found: the server suite ran on SQLite only" >&2
fi
npm run test:e2e
