#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: creates it in a temp dir on a spare
# port, creates a database with the extensions the service needs, exports DATABASE_URL,
# runs "$@" (default: the test suite), and always removes the cluster again.
set -euo pipefail

find_bin() {
  local name=$1
  if command -v "$name" >/dev/null 2>&1 && [[ $name != psql ]]; then command -v "$name"; return; fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin/"$name" 2>/dev/null | sort -V | tail -n 1 || true)
  if [[ -n $found ]]; then echo "$found"; return; fi
  command -v "$name" 2>/dev/null || true
}

INITDB=$(find_bin initdb)
PG_CTL=$(find_bin pg_ctl)
PSQL=$(find_bin psql)
if [[ -z $INITDB || -z $PG_CTL || -z $PSQL ]]; then
  echo "with-postgres: PostgreSQL server binaries not found (initdb, pg_ctl, psql)." >&2
  echo "with-postgres: install them, e.g. apt-get install -y postgresql postgresql-contrib" >&2
  exit 1
fi
SHAREDIR=$("$(dirname "$INITDB")/pg_config" --sharedir 2>/dev/null || true)
if [[ -n $SHAREDIR && ! -f $SHAREDIR/extension/earthdistance.control ]]; then
  echo "with-postgres: the earthdistance extension is missing; install postgresql-contrib" >&2
  exit 1
fi

if [[ $# -eq 0 ]]; then set -- npm run test; fi

WORK=$(mktemp -d "${TMPDIR:-/tmp}/tazzly-pg.XXXXXX")
chmod 755 "$WORK"
PGDATA="$WORK/data"
SOCKDIR="$WORK/sock"
mkdir -p "$SOCKDIR"

# initdb refuses to run as root; the cluster then belongs to the postgres user.
RUN_AS=()
if [[ $(id -u) -eq 0 ]]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "with-postgres: running as root needs a 'postgres' user to own the cluster" >&2
    exit 1
  fi
  chown postgres "$WORK" "$SOCKDIR"
  RUN_AS=(runuser -u postgres --)
fi

PORT=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

cleanup() {
  "${RUN_AS[@]}" "$PG_CTL" -D "$PGDATA" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT INT TERM

"${RUN_AS[@]}" "$INITDB" -D "$PGDATA" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$WORK/initdb.log" 2>&1 ||
  { cat "$WORK/initdb.log" >&2; exit 1; }
"${RUN_AS[@]}" "$PG_CTL" -D "$PGDATA" -l "$WORK/server.log" -w -t 60 \
  -o "-p $PORT -k $SOCKDIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null ||
  { cat "$WORK/server.log" >&2; exit 1; }

"$PSQL" -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$PORT" -U postgres -d postgres <<'SQL'
CREATE DATABASE tazzly;
\c tazzly
CREATE EXTENSION cube;
CREATE EXTENSION earthdistance;
CREATE EXTENSION pg_trgm;
SQL

export DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/tazzly"
echo "with-postgres: PostgreSQL $("$PSQL" -tA -h 127.0.0.1 -p "$PORT" -U postgres -d tazzly -c 'SHOW server_version') on port $PORT"
set +e
"$@"
status=$?
set -e
exit $status
