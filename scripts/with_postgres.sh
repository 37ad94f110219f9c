#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster:
#   bash scripts/with_postgres.sh npx jest --selectProjects node local-backend
# The command sees TEST_DATABASE_URL; the cluster is removed afterwards.
# PostgreSQL refuses to run as root, so as root the cluster runs as "postgres".
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

PG_PORT="${WITH_POSTGRES_PORT:-54330}"

# Debian keeps the server programs out of PATH.
if ! command -v initdb >/dev/null 2>&1; then
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/initdb" ] && PATH="$dir:$PATH"
  done
  export PATH
fi
DATA_DIR="$(mktemp -d -t velmora-pg.XXXXXX)"
SOCKET_DIR="$(mktemp -d -t velmora-pg-sock.XXXXXX)"

as_pg() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$DATA_DIR" "$SOCKET_DIR"
fi

cleanup() {
  as_pg pg_ctl -D "$DATA_DIR" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DATA_DIR" "$SOCKET_DIR"
}
trap cleanup EXIT

# The superuser is supabase_admin, as on a hosted project, so the backend can
# apply the migrations as a non-superuser "postgres" there too.
as_pg initdb -D "$DATA_DIR" -U supabase_admin --auth=trust >/dev/null
as_pg pg_ctl -D "$DATA_DIR" -l "$DATA_DIR/server.log" -w \
  -o "-p $PG_PORT -k $SOCKET_DIR -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off" start >/dev/null

export TEST_DATABASE_URL="postgres://supabase_admin@127.0.0.1:$PG_PORT/postgres"
set +e
"$@"
status=$?
set -e
exit "$status"
