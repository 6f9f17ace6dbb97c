#!/usr/bin/env bash
# Runs every test layer on the project's Node (scripts/node.sh): static checks, unit and component
# tests, the Android build proof, the deployment files, server tests (SQLite, then PostgreSQL when
# its binaries are present), the scale-out layer, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
echo "tests on Node $(node --version)" >&2
npm run typecheck
npm run lint
npx jest --ci
npm run test:android
# The deployment files without Docker: compose against the Compose schema, the nginx site file run
# in front of stand-ins, and the Dockerfile's steps (installs and a web build: about 80 s).
node --import tsx --test scripts/deploy/*.test.ts
npm --prefix server test
if [ -x /usr/lib/postgresql/15/bin/initdb ] || command -v initdb >/dev/null; then
  bash scripts/with-postgres.sh npm --prefix server test
  if command -v nginx >/dev/null || [ -x /usr/sbin/nginx ]; then
    bash scripts/with-scale.sh
    # Faults across hosts: network namespaces need root (CI has it) and nftables.
    if [ "$(id -u)" -eq 0 ] && { command -v nft >/dev/null || [ -x /usr/sbin/nft ]; }; then
      bash scripts/with-hosts.sh
    else
      echo "not root or no nftables: the faults across hosts (npm run test:hosts) did not run" >&2
    fi
  else
    echo "nginx not found: the scale-out layer (scripts/with-scale.sh) did not run" >&2
  fi
else
  echo "PostgreSQL binaries not found: the server suite ran on SQLite only" >&2
fi
npm run test:e2e
