#!/usr/bin/env bash
# Installs the system programs the tests and the app need when they are missing (Debian/Ubuntu, as root).
set -euo pipefail

gerekli=()
git_yeterli() {
  command -v git >/dev/null 2>&1 || return 1
  local v; v=$(git --version | sed -E 's/^git version ([0-9]+)\.([0-9]+).*/\1 \2/')
  set -- $v
  [ "$1" -gt 2 ] || { [ "$1" -eq 2 ] && [ "$2" -ge 38 ]; }
}
var() { command -v "$1" >/dev/null 2>&1; }

git_yeterli || gerekli+=(git)
var openssl || gerekli+=(openssl)
# The window: a Chromium-family browser; its tests need a display server, dialogs, and a Secret Service.
if ! var chromium && ! var google-chrome && ! var google-chrome-stable && ! var microsoft-edge && ! var brave-browser; then
  gerekli+=(chromium)
fi
var Xvfb || gerekli+=(xvfb)
var xauth || gerekli+=(xauth)
var zenity || gerekli+=(zenity)
var dbus-daemon || gerekli+=(dbus)
var dbus-launch || gerekli+=(dbus-x11)
var gnome-keyring-daemon || gerekli+=(gnome-keyring)
# Fonts with Turkish letters for the window and its screenshots.
[ -d /usr/share/fonts/truetype/dejavu ] || gerekli+=(fonts-dejavu-core)

if [ ${#gerekli[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ] || ! var apt-get; then
  echo "sistem: şu programlar eksik, lütfen kurun: ${gerekli[*]}" >&2
  exit 1
fi
echo "sistem: kuruluyor: ${gerekli[*]}" >&2
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${gerekli[@]}" >/dev/null
