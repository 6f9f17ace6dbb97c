#!/usr/bin/env bash
# Faults across hosts (server/hosts/): six hosts in network namespaces of this machine, made and
# removed by the run. Needs root, iproute2, nftables, PostgreSQL, Redis and nginx; CI installs them.
set -euo pipefail
cd "$(dirname "$0")/../server"
source ../scripts/node.sh
exec node --import tsx hosts/hosts.ts
