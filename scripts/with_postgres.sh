#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster of its own:
#
#   bash scripts/with_postgres.sh npm test
#
# The command sees TAVO_TEST_POSTGRES_URL (superuser "postgres", database "postgres"; the service's
# tests create and drop their own databases in it) and TAVO_TEST_POSTGRES_E2E_URL (database
# "tavo_e2e", for the service the journeys start). The cluster listens on a Unix socket in its temp
# folder and on 127.0.0.1 at a free port, with trust authentication; it is stopped and its folder
# removed however the command ends, and the script exits with the command's exit code.
#
# Without PostgreSQL's server binaries the command runs on its own, after a note.
# `with_postgres.sh --bindir` prints the folder of the binaries it would use (exit 1 when none).
set -u

note() { printf 'with_postgres: %s\n' "$*" >&2; }

has_server() { [ -x "$1/initdb" ] && [ -x "$1/pg_ctl" ] && [ -x "$1/postgres" ]; }

# The folder of initdb, pg_ctl and postgres: PATH's, else the newest /usr/lib/postgresql/*/bin
# (Debian keeps them there, off PATH).
find_bindir() {
  local pg_ctl dir
  if pg_ctl=$(command -v pg_ctl) && command -v initdb >/dev/null && command -v postgres >/dev/null; then
    # PATH may hold links to them; their real folder also holds the client programs
    for dir in "$(dirname "$(readlink -f "$pg_ctl")")" "$(dirname "$pg_ctl")"; do
      if has_server "$dir"; then
        printf '%s\n' "$dir"
        return 0
      fi
    done
  fi
  while IFS= read -r dir; do
    if has_server "$dir"; then
      printf '%s\n' "$dir"
      return 0
    fi
  done < <(printf '%s\n' /usr/lib/postgresql/*/bin | sort -rV)
  return 1
}

if [ "${1:-}" = "--bindir" ]; then
  find_bindir
  exit
fi
if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args…]   (or: $0 --bindir)" >&2
  exit 2
fi

# Runs the command alone: the variables stay unset, so the tests skip their PostgreSQL half.
run_without_postgres() {
  local why=$1
  shift
  note "$why: the PostgreSQL half of the tests is skipped; install Debian's postgresql (apt-get install postgresql) or put initdb, pg_ctl and postgres on PATH"
  unset TAVO_TEST_POSTGRES_URL TAVO_TEST_POSTGRES_E2E_URL
  exec "$@"
}

bindir=$(find_bindir) || run_without_postgres "PostgreSQL not found" "$@"

# PostgreSQL refuses to run as root: then the cluster belongs to the "postgres" user.
owner=
if [ "$(id -u)" -eq 0 ]; then
  id -u postgres >/dev/null 2>&1 ||
    run_without_postgres "PostgreSQL does not run as root and there is no postgres user" "$@"
  owner=postgres
fi

# Runs a command as the cluster's owner, from the cluster's folder (the owner may not be allowed
# into the caller's working folder).
as_owner() {
  if [ -z "$owner" ]; then
    (cd "$pgdir" && "$@")
  elif command -v runuser >/dev/null; then
    (cd "$pgdir" && runuser -u "$owner" -- "$@")
  else
    (cd "$pgdir" && su "$owner" -s /bin/sh -c "$(printf '%q ' "$@")")
  fi
}

# The folder holds the socket, whose path must stay short (about 100 bytes) and plain (it goes into
# postgresql.conf), and the owner must reach it: else it goes under /tmp.
base=${TMPDIR:-/tmp}
case "$base" in
  *[!A-Za-z0-9/._-]*) base=/tmp ;;
esac
[ "${#base}" -le 60 ] || base=/tmp
pgdir=$(mktemp -d "$base/tavo-pg.XXXXXX") || exit 1
if [ -n "$owner" ]; then
  chown "$owner:" "$pgdir"
  if ! as_owner test -w "$pgdir" 2>/dev/null; then
    rmdir "$pgdir"
    pgdir=$(mktemp -d /tmp/tavo-pg.XXXXXX) || exit 1
    chown "$owner:" "$pgdir"
  fi
fi
data="$pgdir/data"
log="$pgdir/postgres.log"

child=
signals=0
cleaned=
# shellcheck disable=SC2317 # run by the traps
cleanup() {
  [ -n "$cleaned" ] && return
  cleaned=1
  if [ -f "$data/postmaster.pid" ]; then
    if ! as_owner "$bindir/pg_ctl" stop -D "$data" -m fast -w -t 60 >/dev/null &&
      ! as_owner "$bindir/pg_ctl" stop -D "$data" -m immediate -w -t 30 >/dev/null; then
      note "could not stop the cluster; left in $pgdir"
      return
    fi
  fi
  rm -rf "$pgdir"
}
# A signal ends the command first (it may still hold connections), then the cluster; a second one
# kills the command.
# shellcheck disable=SC2317 # run by the traps
on_signal() {
  local signal=$1 code=$2
  signals=$((signals + 1))
  if [ -n "$child" ]; then
    if [ "$signals" -gt 1 ]; then
      kill -KILL -- "-$child" 2>/dev/null
    else
      kill -s "$signal" -- "-$child" 2>/dev/null
    fi
    wait "$child"
  fi
  exit "$code"
}
trap cleanup EXIT
trap 'on_signal INT 130' INT
trap 'on_signal TERM 143' TERM
trap 'on_signal HUP 129' HUP

show_log() {
  if [ -s "$2" ]; then
    note "$1; the end of its log ($(basename "$2")):"
    tail -n 30 "$2" >&2
  else
    note "$1"
  fi
}

# -U postgres: the superuser is "postgres" whoever runs the cluster. --no-sync only skips
# initdb's own flush of a folder nobody keeps.
if ! as_owner "$bindir/initdb" -D "$data" -U postgres --auth=trust -E UTF8 --locale=C \
  --no-sync --no-instructions >"$pgdir/initdb.log" 2>&1; then
  show_log "initdb failed" "$pgdir/initdb.log"
  exit 1
fi

# Many pools connect at once (tests and benches). fsync stays on: tests count on a committed write
# surviving a crash.
cat >>"$data/postgresql.conf" <<EOF

# test cluster of scripts/with_postgres.sh
listen_addresses = '127.0.0.1'
unix_socket_directories = '$pgdir'
max_connections = 400
shared_buffers = 128MB
fsync = on
synchronous_commit = on
EOF

# A port nothing answers on; another cluster may take it between the check and the start, so a
# start that cannot bind tries another.
port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

port=
for attempt in 1 2 3 4 5 6 7 8 9 10; do
  candidate=$((20000 + RANDOM % 12000))
  port_in_use "$candidate" && continue
  seen=0
  [ -f "$log" ] && seen=$(wc -l <"$log")
  if as_owner "$bindir/pg_ctl" start -D "$data" -l "$log" -o "-p $candidate" -w -t 60 >/dev/null 2>&1; then
    port=$candidate
    break
  fi
  if ! tail -n +"$((seen + 1))" "$log" 2>/dev/null |
    grep -q -e 'could not bind' -e 'could not create any TCP/IP sockets'; then
    show_log "the cluster did not start" "$log"
    exit 1
  fi
  note "port $candidate was taken (attempt $attempt), trying another"
done
if [ -z "$port" ]; then
  show_log "found no free port for the cluster" "$log"
  exit 1
fi

client() {
  if [ -x "$bindir/$1" ]; then printf '%s\n' "$bindir/$1"; else command -v "$1"; fi
}
if ! createdb=$(client createdb) || ! "$createdb" -h "$pgdir" -p "$port" -U postgres tavo_e2e; then
  note "could not create the database tavo_e2e"
  exit 1
fi

export TAVO_TEST_POSTGRES_URL="postgres://postgres@127.0.0.1:$port/postgres"
export TAVO_TEST_POSTGRES_E2E_URL="postgres://postgres@127.0.0.1:$port/tavo_e2e"
version=$("$bindir/postgres" --version)
note "PostgreSQL ${version##* (PostgreSQL) } test cluster listening on 127.0.0.1:$port (socket in $pgdir), removed when the command ends"

if [ -t 0 ]; then
  # At a terminal the command runs in the foreground, where Ctrl-C reaches it and it reads the
  # terminal; a signal sent to this script alone takes effect when the command ends.
  "$@"
  exit
fi
# Otherwise in a process group of its own, waited for in the background: a signal to this script
# reaches the trap at once and is passed on to the whole command (a shell in it would outlive a
# signal sent to it alone). The subshell gives the command back the SIGINT a background job ignores.
set -m
(
  trap - INT QUIT TERM HUP
  exec "$@"
) &
child=$!
set +m
wait "$child"
code=$?
child=
exit "$code"
