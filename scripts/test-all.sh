#!/usr/bin/env bash
# Sets up what is missing on this machine, then runs every check:
# typecheck, lint, unit and contract tests, the build and the e2e tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "npm ci"
  npm ci --no-audit --no-fund
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  done
}

can_install() { command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; }

need=()
[ -n "$(find_chromium)" ] || need+=(chromium)
if command -v fc-list >/dev/null 2>&1 && fc-list | grep -qi 'Noto Sans CJK'; then :; else need+=(fonts-noto-cjk); fi
if [ ${#need[@]} -gt 0 ]; then
  if can_install; then
    step "apt-get install ${need[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Missing: ${need[*]}. Install the Debian packages 'chromium' and 'fonts-noto-cjk'" >&2
    echo "(or set CHROMIUM_PATH to a Chromium binary), then run this again." >&2
    exit 1
  fi
fi
CHROMIUM_PATH="$(find_chromium)"
export CHROMIUM_PATH

step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "unit and contract tests"
npm run --silent test:unit
step "build (test environment)"
npx vite build --mode test --outDir dist-test --emptyOutDir --logLevel warn
step "end-to-end tests (Chromium: $CHROMIUM_PATH)"
npm run --silent test:e2e
