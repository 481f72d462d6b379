#!/usr/bin/env bash
# Builds the web build when a source is newer than the last one.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=dist/.kv-web-build-stamp
if [ -f "$stamp" ] && [ -z "$(find src web.html vite.config.ts vite.web.config.ts scripts/shippedLicenses.ts tsconfig*.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: web"
npx vite build -c vite.web.config.ts --logLevel error
touch "$stamp"
