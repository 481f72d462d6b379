#!/usr/bin/env bash
# Builds the host and the pages when a source is newer than the last build.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=dist/.kv-build-stamp
if [ -f "$stamp" ] && [ -z "$(find src scripts/buildTones.ts scripts/shippedLicenses.ts index.html vite.config.ts tsconfig*.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: host and pages"
# The notification tones are made, not kept: sox and lame write them once.
npx tsx scripts/buildTones.ts
npx tsc -p tsconfig.host.json
npx vite build --logLevel warn
touch "$stamp"
