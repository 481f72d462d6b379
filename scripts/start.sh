#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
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
stop_devserver() { if [ -n "$devserver_pid" ]; then kill "$devserver_pid" 2>/dev/null || true; fi; }
trap stop_devserver EXIT
bash scripts/with-keyring.sh --keep node dist/host/shell/main.js "$@"
