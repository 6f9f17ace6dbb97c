#!/usr/bin/env bash
# Installs the npm packages of the app, of the server and of the deployment checks (scripts/deploy/)
# under the project's Node (scripts/node.sh) when a checkout has none, when its lock file changed,
# or when another Node built them: native addons compiled for one Node's ABI fail to load under
# another. With ENSURE_DEPS=check it only reports stale packages (exit 1): tests that start the
# scripts must not reinstall under a running suite.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

install_if_stale() { # folder holding package-lock.json
  local dir="$1" marker="$1/node_modules/.installed-by"
  local want
  want="node $(node --version) abi $(node -p process.versions.modules) lock $(sha256sum "$dir/package-lock.json" | cut -c1-16)"
  if [ "$(cat "$marker" 2>/dev/null)" != "$want" ]; then
    if [ "${ENSURE_DEPS:-}" = check ]; then
      echo "The packages of ${dir} are missing or stale: run bash scripts/ensure-deps.sh" >&2
      exit 1
    fi
    echo "Installing the packages of ${dir} for Node $(node --version)" >&2
    npm ci --prefix "$dir" --no-audit --no-fund
    printf '%s\n' "$want" >"$marker"
  fi
}

install_if_stale .
install_if_stale server
install_if_stale scripts/deploy
