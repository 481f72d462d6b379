#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/scratch.sh start
# --new-seed is the local back end's (a new seed instead of the world it kept); the rest is the app's.
host_args=()
for arg in "$@"; do
  if [ "$arg" = --new-seed ]; then export KV_NEW_SEED=1; else host_args+=("$arg"); fi
done
bash scripts/setup.sh
bash scripts/build.sh
if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  # No desktop: give the window a virtual screen so it can still be looked at.
  export DISPLAY=:99
  # The screen's lock file names its server; after a restart it and the socket stay behind,
  # naming no running server, and Xvfb clears them itself when it starts.
  x_pid=$(tr -d ' \n' < /tmp/.X99-lock 2>/dev/null || true)
  if [ -z "$x_pid" ] || [ "$(ps -p "$x_pid" -o comm= 2>/dev/null)" != Xvfb ]; then
    Xvfb :99 -screen 0 1600x1000x24 -nolisten tcp >/dev/null 2>&1 &
    sleep 1
  fi
  echo "start: no display found, using the virtual screen $DISPLAY"
fi
devserver_pid=$(node --import tsx scripts/demoServer.ts)
# The demo's maps draw the local back end's tiles: nothing is fetched from outside.
KV_TILE_SERVER_PREFIX="$(demo_server_field url)/tiles/"
export KV_TILE_SERVER_PREFIX
# Node would parse an extra CA bundle named in NODE_EXTRA_CA_CERTS before it runs a line of the
# host; the host is handed it under its own name and reads it at its first TLS connection.
host_env=(-u NODE_EXTRA_CA_CERTS)
if [ -n "${NODE_EXTRA_CA_CERTS:-}" ]; then host_env+=(KV_EXTRA_CA_CERTS="$NODE_EXTRA_CA_CERTS"); fi
# The host mostly waits on its windows; a small young generation keeps its idle memory small.
TMPDIR="$app_tmpdir" env "${host_env[@]}" bash scripts/with-keyring.sh --keep node --max-semi-space-size=1 dist/host/shell/main.js ${host_args[@]+"${host_args[@]}"}
