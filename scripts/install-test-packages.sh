#!/usr/bin/env bash
# Installs the Debian packages the tests need, as root (run by another user, it runs itself again
# under sudo where there is one): Chromium with the Japanese glyphs for the browser tests,
# firefox-esr (Gecko) and WebKitGTK's driver with what scripts/webkit-browser.py needs (WebKit),
# and a virtual display for WebKit. Installs only what is missing, so a second run changes nothing
# and needs no network.
set -euo pipefail

packages=(chromium fonts-noto-cjk firefox-esr webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb)
missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
done
if [ "${#missing[@]}" -eq 0 ]; then
  echo "The test packages are installed."
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  # Run by a user who is not root: again under sudo where there is one.
  if command -v sudo >/dev/null 2>&1; then
    exec sudo bash "$0" "$@"
  fi
  echo "Missing: ${missing[*]}. Run this script as root (there is no sudo here) to install them." >&2
  exit 1
fi
echo "Installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
