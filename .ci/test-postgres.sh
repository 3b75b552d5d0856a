#!/usr/bin/env bash
# Sourced by .ci/run (or by hand: `source .ci/test-postgres.sh`): starts a throwaway Postgres
# server on a loopback port for the relay's tests, exports TEST_DATABASE_URL, and stops and
# removes the server when the shell exits. Installs Debian's postgresql when it is missing.
set -euo pipefail

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

if [ -z "$(pg_bin)" ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
fi
PG_BIN="$(pg_bin)"
TEST_PG_PORT="${TEST_PG_PORT:-55432}"
TEST_PG_DIR="$(mktemp -d /tmp/stormvane-pg.XXXXXX)"

# Postgres refuses to run as root: the data folder then belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
if [ "$(id -u)" = 0 ]; then chown postgres "$TEST_PG_DIR"; fi

stop_test_postgres() {
  as_owner "$PG_BIN/pg_ctl" -D "$TEST_PG_DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$TEST_PG_DIR"
}
trap stop_test_postgres EXIT

as_owner "$PG_BIN/initdb" -D "$TEST_PG_DIR/data" -U relay --auth=trust -E UTF8 >/dev/null
as_owner "$PG_BIN/pg_ctl" -D "$TEST_PG_DIR/data" -l "$TEST_PG_DIR/server.log" -w \
  -o "-p $TEST_PG_PORT -k $TEST_PG_DIR -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null
export TEST_DATABASE_URL="postgres://relay@127.0.0.1:$TEST_PG_PORT/postgres"
echo "Test Postgres running at $TEST_DATABASE_URL"
