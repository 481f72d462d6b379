#!/usr/bin/env bash
# Builds the web build when a source is newer than the last one.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=dist/.kv-web-build-stamp
if [ -f "$stamp" ] && [ -z "$(find src scripts/buildTones.ts scripts/shippedLicenses.ts web.html vite.config.ts vite.web.config.ts tsconfig*.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: web"
# The notification tones are made, not kept: sox and lame write them once.
npx tsx scripts/buildTones.ts
npx vite build -c vite.web.config.ts --logLevel error
touch "$stamp"
