#!/usr/bin/env bash
# Builds the web build when a source changed and serves it, with the local back end as its back
# end (started as for `npm start` when none runs). KV_WEB_BACKEND names another back end instead.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d "${TMPDIR:-/tmp}/kelvane-web.XXXXXX")
devserver_pid=""
cleanup() {
  if [ -n "$devserver_pid" ]; then kill "$devserver_pid" 2>/dev/null || true; fi
  rm -rf "$scratch"
}
trap cleanup EXIT
export TMPDIR="$scratch"
bash scripts/setup.sh
bash scripts/build-web.sh
backend="${KV_WEB_BACKEND:-}"
if [ -z "$backend" ]; then
  devserver_pid=$(node --import tsx scripts/demoServer.ts)
  state_file="${KV_DEVSERVER_DIR:-$HOME/.local/share/kelvane-devserver}/devserver.json"
  backend=$(node -e 'console.log(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).host)' "$state_file")
  echo "web: the local back end uses its own certificate; open https://$backend/health once in the browser and accept it"
fi
node --import tsx scripts/webServer.ts --port "${KV_WEB_PORT:-8080}" --backend "$backend"
