#!/usr/bin/env bash
# Runs a command with an unlocked Secret Service: the desktop's own when one answers, else a
# private one on a session bus of its own.
#
#   with-keyring.sh [--keep] command [args...]
#
# --keep (the demo): the private keyring lives in a stable per-user folder, so that what the app
# stores there (its database key) survives a restart. Without it (the tests) the keyring is made
# anew and removed at exit. The private keyring is unlocked with a random secret made at its
# first start and kept beside it: it stands in for a desktop keyring on machines that have none
# and protects nothing beyond the user's file permissions.
set -euo pipefail
keep=0
if [ "${1:-}" = "--keep" ]; then
  keep=1
  shift
fi
if [ "${KV_KEYRING_READY:-}" = "1" ]; then exec "$@"; fi
if [ -n "${DBUS_SESSION_BUS_ADDRESS:-}" ] && command -v secret-tool >/dev/null && \
   timeout 5 secret-tool search --all kv-probe none >/dev/null 2>&1; then
  exec "$@"
fi

old_umask=$(umask)
umask 077
if [ "$keep" = 1 ]; then
  keyring_home="${KV_KEYRING_DIR:-${XDG_DATA_HOME:-$HOME/.local/share}/kelvane/keyring}"
  mkdir -p "$keyring_home"
  chmod 700 "$keyring_home"
else
  keyring_home=$(mktemp -d "${TMPDIR:-/tmp}/kelvane-keyring.XXXXXX")
fi
run_dir="$keyring_home/run"
rm -rf "$run_dir"
mkdir -p "$run_dir" "$keyring_home/data"

bus_pid=""
keyring_pid=""
cleanup() {
  if [ -n "$keyring_pid" ]; then kill "$keyring_pid" 2>/dev/null || true; fi
  if [ -n "$bus_pid" ]; then kill "$bus_pid" 2>/dev/null || true; fi
  if [ "$keep" = 1 ]; then rm -rf "$run_dir"; else rm -rf "$keyring_home"; fi
}
trap cleanup EXIT

secret_file="$keyring_home/unlock-secret"
if [ ! -s "$secret_file" ]; then
  head -c 32 /dev/urandom | base64 > "$secret_file.part"
  mv "$secret_file.part" "$secret_file"
fi

# A daemon that forks sends its own output nowhere; the bus socket lies in the runtime folder.
bus=$(XDG_RUNTIME_DIR="$run_dir" dbus-daemon --session --fork --nopidfile \
  --address="unix:path=$run_dir/bus" --print-address=1 --print-pid=1 2>/dev/null)
DBUS_SESSION_BUS_ADDRESS=$(sed -n 1p <<<"$bus")
bus_pid=$(sed -n 2p <<<"$bus")
export DBUS_SESSION_BUS_ADDRESS

XDG_RUNTIME_DIR="$run_dir" XDG_DATA_HOME="$keyring_home/data" \
  gnome-keyring-daemon --foreground --unlock --components=secrets <"$secret_file" >/dev/null 2>&1 &
keyring_pid=$!
# Ready once it owns its name and its login keyring is unlocked. Neither question may go to the
# name itself before it has an owner: the bus would start a daemon of its own for it.
keyring_ready() {
  dbus-send --session --print-reply --dest=org.freedesktop.DBus /org/freedesktop/DBus \
    org.freedesktop.DBus.NameHasOwner string:org.freedesktop.secrets 2>/dev/null | grep 'boolean true' >/dev/null &&
  dbus-send --session --print-reply --dest=org.freedesktop.secrets /org/freedesktop/secrets/collection/login \
    org.freedesktop.DBus.Properties.Get string:org.freedesktop.Secret.Collection string:Locked 2>/dev/null |
    grep 'boolean false' >/dev/null
}
for _ in $(seq 100); do
  if keyring_ready; then break; fi
  sleep 0.1
done

export KV_KEYRING_READY=1
if [ ! -d "${XDG_RUNTIME_DIR:-}" ]; then export XDG_RUNTIME_DIR="$run_dir"; fi
umask "$old_umask"
set +e
"$@"
status=$?
exit "$status"
