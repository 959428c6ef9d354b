#!/usr/bin/env bash
# Installs what the app and its tests need: the npm packages, and Debian's
# chromium for the browser tests (never a browser downloaded by a test tool).
set -euo pipefail
cd "$(dirname "$0")/.."
# A Chinese font too, so that screenshots of the browser tests are readable.
missing=()
if [ "${1:-}" != "--app" ]; then
  command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || missing+=(chromium)
  [ -e /usr/share/fonts/truetype/wqy/wqy-microhei.ttc ] || missing+=(fonts-wqy-microhei)
fi
if [ ${#missing[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" = 0 ] || sudo=sudo
  $sudo apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi
# npm ci only when the lock file differs from what was last installed.
want=$(sha1sum package-lock.json | cut -d' ' -f1)
if [ "$(cat node_modules/.installed-lock 2>/dev/null)" != "$want" ]; then
  npm ci --no-audit --no-fund
  echo "$want" > node_modules/.installed-lock
fi
