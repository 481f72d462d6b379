#!/usr/bin/env bash
# Builds the web build when a source changed and serves it, with the local back end as its back
# end (started as for `npm start` when none runs). KV_WEB_BACKEND names another back end instead;
# --new-seed starts the local back end from a new seed instead of the world it kept.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/scratch.sh web
for arg in "$@"; do
  case "$arg" in
    --new-seed) export KV_NEW_SEED=1 ;;
    *) echo "web: unknown option $arg" >&2; exit 2 ;;
  esac
done
bash scripts/setup.sh
bash scripts/build-web.sh
backend="${KV_WEB_BACKEND:-}"
if [ -z "$backend" ]; then
  devserver_pid=$(node --import tsx scripts/demoServer.ts)
  backend=$(demo_server_field host)
  echo "web: the local back end uses its own certificate; open https://$backend/health once in the browser and accept it"
fi
node --import tsx scripts/webServer.ts --port "${KV_WEB_PORT:-8080}" --backend "$backend"
