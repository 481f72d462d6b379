#!/usr/bin/env bash
# Runs a command with a private, unlocked Secret Service on its own session bus,
# unless the caller already has one.
set -euo pipefail
if [ "${KV_KEYRING_READY:-}" = "1" ]; then exec "$@"; fi
if [ -n "${DBUS_SESSION_BUS_ADDRESS:-}" ] && command -v secret-tool >/dev/null && \
   timeout 5 secret-tool search --all kv-probe none >/dev/null 2>&1; then
  exec "$@"
fi
export KV_KEYRING_READY=1
keyring_home=$(mktemp -d)
exec env XDG_DATA_HOME="$keyring_home/data" XDG_RUNTIME_DIR="$keyring_home/run" \
  dbus-run-session -- bash -c '
    mkdir -p "$XDG_RUNTIME_DIR" "$XDG_DATA_HOME" && chmod 700 "$XDG_RUNTIME_DIR"
    eval "$(printf "kelvane-dev" | gnome-keyring-daemon --unlock --components=secrets)" >/dev/null
    export GNOME_KEYRING_CONTROL SSH_AUTH_SOCK
    exec "$@"' bash "$@"
