#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
# What the scripts and their tools put in the temporary folder goes into one of our own, removed at
# exit; only the app itself uses the system's (its temporary assets live on there by design).
app_tmpdir="${TMPDIR:-/tmp}"
scratch=$(mktemp -d "$app_tmpdir/kelvane-start.XXXXXX")
devserver_pid=""
cleanup() {
  if [ -n "$devserver_pid" ]; then kill "$devserver_pid" 2>/dev/null || true; fi
  rm -rf "$scratch"
}
trap cleanup EXIT
export TMPDIR="$scratch"
bash scripts/setup.sh
bash scripts/build.sh
if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  # No desktop: give the window a virtual screen so it can still be looked at.
  export DISPLAY=:99
  if ! [ -e /tmp/.X11-unix/X99 ]; then
    Xvfb :99 -screen 0 1600x1000x24 -nolisten tcp >/dev/null 2>&1 &
    sleep 1
  fi
  echo "start: no display found, using the virtual screen $DISPLAY"
fi
devserver_pid=$(node --import tsx scripts/demoServer.ts)
# The demo's maps draw the local back end's tiles: nothing is fetched from outside.
state_file="${KV_DEVSERVER_DIR:-$HOME/.local/share/kelvane-devserver}/devserver.json"
KV_TILE_SERVER_PREFIX="$(node -e 'console.log(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).url)' "$state_file")/tiles/"
export KV_TILE_SERVER_PREFIX
# The host mostly waits on its windows; a small young generation keeps its idle memory small.
TMPDIR="$app_tmpdir" bash scripts/with-keyring.sh --keep node --max-semi-space-size=1 dist/host/shell/main.js "$@"
