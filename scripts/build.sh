#!/usr/bin/env bash
# Builds the host and the pages when a source is newer than the last build.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=dist/.kv-build-stamp
if [ -f "$stamp" ] && [ -z "$(find src index.html vite.config.ts scripts/shippedLicenses.ts tsconfig*.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: host and pages"
npx tsc -p tsconfig.host.json
npx vite build --logLevel warn
touch "$stamp"
