#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster:
#   bash scripts/with-postgres.sh npm --prefix server test
# The cluster lives in a temporary folder, listens on 127.0.0.1 at a free port with fsync off,
# holds one empty database named in DATABASE_URL, and is stopped and removed when the command
# ends, whatever its outcome. The command's exit status is passed on.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

find_bindir() {
  local dir
  for dir in /usr/lib/postgresql/15/bin /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

if ! bindir="$(find_bindir)"; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL binaries not found; install the postgresql package" >&2
    exit 1
  fi
  echo "installing PostgreSQL" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  bindir="$(find_bindir)"
fi

# postgres refuses to run as root: as root the cluster belongs to the postgres user. Its tools
# run from the cluster folder, since postgres may not enter the caller's folder; the caller's
# command keeps its own.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    (cd "$cluster" && runuser -u postgres -- "$@")
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

cluster="$(mktemp -d "${TMPDIR:-/tmp}/pg-cluster.XXXXXX")"
cluster="$(cd "$cluster" && pwd)"
chmod 700 "$cluster"
[ "$(id -u)" -eq 0 ] && chown postgres:postgres "$cluster"
started=""

cleanup() {
  if [ -n "$started" ]; then
    as_owner "$bindir/pg_ctl" -D "$cluster/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$cluster"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

as_owner "$bindir/initdb" -D "$cluster/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 \
  >"$cluster/initdb.log" 2>&1 || {
  cat "$cluster/initdb.log" >&2
  exit 1
}

# A port found free can be taken before the server binds it: try a few.
for attempt in 1 2 3 4 5; do
  port="$(free_port)"
  if as_owner "$bindir/pg_ctl" -D "$cluster/data" -w -t 30 -l "$cluster/server.log" \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $cluster -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null; then
    started=1
    break
  fi
done
if [ -z "$started" ]; then
  cat "$cluster/server.log" >&2 || true
  echo "PostgreSQL did not start" >&2
  exit 1
fi

"$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres ruhdeniz_test
export DATABASE_URL="postgres://postgres@127.0.0.1:$port/ruhdeniz_test"

# The command runs as a child that a signal to this script is passed on to, so the cluster is
# removed even when the script itself is stopped.
"$@" <&0 &
child=$!
trap 'kill -TERM "$child" 2>/dev/null || true' INT TERM
status=0
wait "$child" || status=$?
while kill -0 "$child" 2>/dev/null; do
  wait "$child" || status=$?
done
exit "$status"
