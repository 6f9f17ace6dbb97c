#!/usr/bin/env bash
# Runs every test layer: static checks, unit and component tests, server tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run typecheck
npm run lint
npx jest
npm --prefix server test
npm run test:e2e
