#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages and, with --browser,
# Debian's chromium. Does nothing that is already done.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! cmp -s package-lock.json node_modules/.setup-stamp 2>/dev/null; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
  cp package-lock.json node_modules/.setup-stamp
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  if command -v chromium >/dev/null 2>&1; then exit 0; fi
  echo "Installing Debian's chromium..."
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
fi
