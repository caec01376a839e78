#!/usr/bin/env bash
# The browser journeys need Debian's Chromium and a CJK font (the pages' face, which the sandbox
# also embeds in the enrolment agreement); install them when missing. With --sandbox only the
# font is looked after, and a font that cannot be installed is a warning: the sandbox still
# starts, and its agreement answers 503 until the font is there.
set -euo pipefail
sandbox_only=false
[ "${1:-}" = "--sandbox" ] && sandbox_only=true
need=()
if ! $sandbox_only && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then
  need+=(fonts-wqy-microhei)
fi
[ ${#need[@]} -eq 0 ] && exit 0
install() {
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need[*]} from Debian"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
  elif command -v sudo >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need[*]} from Debian (sudo)"
    sudo apt-get update -qq
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
  else
    return 1
  fi
}
if $sandbox_only; then
  install || echo "Note: ${need[*]} is missing (Debian: apt-get install -y ${need[*]}); the agreement PDF stays unavailable until it is installed" >&2
elif ! install; then
  echo "Please install ${need[*]} (Debian: apt-get install -y ${need[*]}) or set CHROMIUM_PATH" >&2
  exit 1
fi
