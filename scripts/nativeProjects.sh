#!/usr/bin/env bash
# Native projects: expo prebuild writes android/ and ios/ from app.config.ts into a throw-away
# copy of the checkout (they are never committed; the copy links node_modules to stay fast),
# then the check asserts the manifest's permissions, the usage texts, the icons and the splash.
set -euo pipefail
cd "$(dirname "$0")/.."
native="$(mktemp -d)"
trap 'rm -rf "$native"' EXIT
tar --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./data-web/fonts --exclude=./public --exclude=./test-results \
  --exclude=./.expo \
  -cf - . | tar -xf - -C "$native"
ln -s "$PWD/node_modules" "$native/node_modules"
# "--platform all": the option takes one value, so "--platform android --platform ios" would
# make only the last one.
(cd "$native" && EXPO_OFFLINE=1 npx expo prebuild --platform all --no-install --clean)
npx tsx scripts/checkNativeProjects.ts "$native"
