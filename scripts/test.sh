#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
# Everything the run puts in the temporary folder (the tests' homes and servers, the tools' caches)
# goes into one of its own, removed at exit.
scratch=$(mktemp -d "${TMPDIR:-/tmp}/kelvane-test.XXXXXX")
trap 'rm -rf "$scratch"' EXIT
export TMPDIR="$scratch"
bash scripts/setup.sh
node scripts/check-locales.mjs
bash scripts/build.sh
bash scripts/build-web.sh
bash scripts/with-keyring.sh npx vitest run "$@"
