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
git_yeterli || gerekli+=(git)
command -v openssl >/dev/null 2>&1 || gerekli+=(openssl)
# git http-backend for the sync tests ships with Debian's git package.

if [ ${#gerekli[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "sistem: şu programlar eksik, lütfen kurun: ${gerekli[*]}" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${gerekli[@]}" >/dev/null
