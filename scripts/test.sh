#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node scripts/check-locales.mjs
bash scripts/build.sh
exec bash scripts/with-keyring.sh npx vitest run "$@"
