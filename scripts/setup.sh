#!/usr/bin/env bash
# Installs what the project needs and is missing; quick when everything is there.
set -euo pipefail
cd "$(dirname "$0")/.."

APT_PACKAGES=(chromium ffmpeg xvfb dbus dbus-x11 gnome-keyring libsecret-tools xdg-utils zenity fonts-noto-color-emoji poppler-utils sox lame)

missing=()
for pkg in "${APT_PACKAGES[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$pkg")
  fi
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "setup: installing ${missing[*]}"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  # In the C locale, so that a lock held by another run is told by what apt-get says.
  source scripts/packageLock.sh
  with_package_lock $SUDO env LC_ALL=C apt-get update -qq
  with_package_lock $SUDO env LC_ALL=C DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi

lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.kv-install-stamp
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_hash" ]; then
  echo "setup: npm ci"
  # The encrypted store is a native module built here; build it against the installed Node's
  # headers rather than downloading them.
  if [ -z "${npm_config_nodedir:-}" ] && [ -f /usr/include/node/node.h ]; then
    export npm_config_nodedir=/usr
  fi
  npm ci --no-audit --no-fund
  echo "$lock_hash" > "$stamp"
fi

# The unpackaged host looks for FFmpeg beside the working directory, per architecture.
arch=$(node -p 'process.arch')
ffmpeg_link="extraResources/ffmpeg/bin/$arch/ffmpeg"
if [ ! -x "$ffmpeg_link" ]; then
  mkdir -p "$(dirname "$ffmpeg_link")"
  ln -sf "$(command -v ffmpeg)" "$ffmpeg_link"
fi
