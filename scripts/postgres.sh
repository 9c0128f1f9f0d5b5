#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: `scripts/postgres.sh COMMAND [ARGS...]`.
# Installs Debian's postgresql when initdb is missing, creates a cluster in a temporary folder as an unprivileged
# user (the postgres system user when run as root), starts it on a free loopback port, runs the command with
# KINLO_TEST_DATABASE_URL set to the cluster's maintenance database, then stops the cluster and removes the
# folder, whatever the command's outcome. Exits with the command's status.
set -uo pipefail
# runuser lives in /usr/sbin, which a minimal PATH (cron, env -i, some CI runners) leaves out.
export PATH="$PATH:/usr/sbin:/sbin"

# `scripts/postgres.sh --install` only installs PostgreSQL when it is missing (.ci/run's first steps).
if [ "$#" -eq 0 ]; then
  echo "usage: scripts/postgres.sh COMMAND [ARGS...] | scripts/postgres.sh --install" >&2
  exit 2
fi

as_root() {
  if [ "$(id -u)" = "0" ]; then "$@"; else sudo "$@"; fi
}

bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "Installing PostgreSQL from Debian for the server tests"
  as_root apt-get update -q >/dev/null && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >/dev/null || {
    echo "could not install postgresql" >&2
    exit 1
  }
  # The package may start a cluster of its own (where services start on install): the tests use none of it,
  # and nothing is left running.
  if command -v pg_lsclusters >/dev/null 2>&1; then
    pg_lsclusters --no-header 2>/dev/null | awk '$4 == "online" { print $1, $2 }' | while read -r version name; do
      as_root pg_ctlcluster "$version" "$name" stop || true
    done
  fi
  bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
fi
[ "$1" = "--install" ] && exit 0

# The cluster runs as an unprivileged user: PostgreSQL refuses to run as root.
owner="$(id -un)"
run_as() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  owner=postgres
  id postgres >/dev/null 2>&1 || owner=nobody
  # From the cluster's folder: the user may not enter the folder the command was started in.
  run_as() { (cd "$folder" && runuser -u "$owner" -- "$@"); }
fi

folder="$(mktemp -d /tmp/kinlo-postgres.XXXXXX)"
chmod 755 "$folder"
[ "$(id -u)" = "0" ] && chown "$owner" "$folder"
cluster="$folder/data"

stop() {
  if [ -f "$cluster/postmaster.pid" ]; then
    run_as "$bindir/pg_ctl" -D "$cluster" -m immediate -w stop >/dev/null 2>&1
  fi
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT TERM

port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

run_as "$bindir/initdb" -D "$cluster" -U kinlo -A trust -E UTF8 --locale=C.UTF-8 --no-sync >"$folder/initdb.log" 2>&1 || {
  cat "$folder/initdb.log" >&2
  echo "initdb failed" >&2
  exit 1
}
# A cluster for tests: nothing needs to survive a crash, so nothing waits for the disk.
run_as "$bindir/pg_ctl" -D "$cluster" -l "$folder/server.log" -w -t 60 \
  -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || {
  cat "$folder/server.log" >&2
  echo "PostgreSQL did not start" >&2
  exit 1
}

export KINLO_TEST_DATABASE_URL="postgres://kinlo@127.0.0.1:$port/postgres"
"$@"
