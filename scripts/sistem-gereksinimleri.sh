#!/usr/bin/env bash
# Installs the system programs the app (argument "uygulama") or the tests (no argument) need
# when they are missing (Debian/Ubuntu, as root).
set -euo pipefail
kip=${1:-test}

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
var zenity || gerekli+=(zenity)
if [ "$kip" = test ]; then
  var Xvfb || gerekli+=(xvfb)
  var xwininfo || gerekli+=(x11-utils)
  var dbus-daemon || gerekli+=(dbus)
  var gnome-keyring-daemon || gerekli+=(gnome-keyring)
fi
# Fonts with Turkish letters for the window and its screenshots.
[ -d /usr/share/fonts/truetype/dejavu ] || gerekli+=(fonts-dejavu-core)

if [ ${#gerekli[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ] || ! var apt-get; then
  echo "sistem: şu programlar eksik, lütfen kurun: ${gerekli[*]}" >&2
  # The app itself says clearly what it misses (a browser elsewhere may still be found).
  [ "$kip" = uygulama ] && exit 0
  exit 1
fi
echo "sistem: kuruluyor: ${gerekli[*]}" >&2
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${gerekli[@]}" >/dev/null
