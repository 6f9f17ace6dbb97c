#!/usr/bin/env bash
# The scale-out layer: the server as WORKERS=2 behind nginx, on one throwaway PostgreSQL and one
# Redis (server/scale/). Needs nginx (nginx-light) and redis-server; without them it says so and
# stops with an error, since CI installs both.
set -euo pipefail
cd "$(dirname "$0")/.."
for tool in nginx redis-server; do
  if ! command -v "$tool" >/dev/null 2>&1 && [ ! -x "/usr/sbin/$tool" ]; then
    echo "$tool not found: the scale-out layer needs it (apt-get install nginx-light redis-server)" >&2
    exit 1
  fi
done
cd server
exec bash ../scripts/with-postgres.sh node --import tsx --test scale/*.test.ts
