#!/usr/bin/env bash
# Phone bundles: the app bundled for Android and for iOS as a device loads it, so an import
# that resolves on the web but not on a phone (a module with only a web twin) fails. Written
# into a throw-away folder. FABROLO_METRO_WORKERS caps the bundler's workers.
set -euo pipefail
cd "$(dirname "$0")/.."
bundles="$(mktemp -d)"
trap 'rm -rf "$bundles"' EXIT
workers=()
if [ -n "${FABROLO_METRO_WORKERS:-}" ]; then workers=(--max-workers "$FABROLO_METRO_WORKERS"); fi
for os in android ios; do
  EXPO_OFFLINE=1 npx expo export --platform "$os" --output-dir "$bundles/$os" --dump-assetmap \
    "${workers[@]}"
done
# The default font must travel inside the bundles: start-up copies it out of the app.
npx tsx scripts/checkBundledFont.ts "$bundles/android" "$bundles/ios"
