#!/usr/bin/env bash
# Runs the backend tests on a throwaway PostgreSQL cluster: initdb into a temporary folder, start
# it on a free local port, run the suite with TEST_DATABASE_URL, then stop and delete the cluster.
# Needs the PostgreSQL server binaries (Debian: apt-get install postgresql). Under root the
# cluster runs as the `postgres` user, since PostgreSQL refuses to run as root.
set -euo pipefail

server_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
bin_dir="${PG_BIN_DIR:-$(dirname "$(command -v initdb 2>/dev/null || ls -d /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")}"
port="${PG_TEST_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
cluster="$(mktemp -d /tmp/pg-test-XXXXXX)"

as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres:postgres "$cluster"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin_dir/pg_ctl" -D "$cluster/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap stop EXIT

"${as_owner[@]}" "$bin_dir/initdb" -D "$cluster/data" -A trust -U postgres >"$cluster/initdb.log"
"${as_owner[@]}" "$bin_dir/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w \
  -o "-p $port -k $cluster -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null

cd "$server_dir"
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" npx vitest run "$@"
