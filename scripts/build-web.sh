#!/usr/bin/env bash
# Exports the web build into dist/ (offline), with the files the app serves itself.
set -euo pipefail
cd "$(dirname "$0")/.."
# The icon font holds only the glyphs the sources set.
node --import tsx scripts/makeIcons.ts
rm -rf dist
# Not tree shaken, unlike the phone's release bundle: Expo's tree shaking leaves the workers' own
# bundles out of a web export, and the page would then read big files itself.
WENDLOW_WEB_BUILD=1 EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_LIVE_BINDINGS=false npx expo export -p web --output-dir dist
# The barcode decoder's WebAssembly, served by the app itself (the polyfill would use a CDN).
cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm dist/
# The icon font at the fixed address index.html declares it at.
mkdir -p dist/fonts && cp assets/fonts/WendlowIcons.ttf dist/fonts/
# First-paint logo, service worker, and the .br/.gz files beside each file.
node --import tsx scripts/finishWebBuild.ts
