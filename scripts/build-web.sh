#!/usr/bin/env bash
# Exports the web build into dist/ (offline), with the files the app serves itself.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist
# The barcode decoder's WebAssembly, served by the app itself (the polyfill would use a CDN).
cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm dist/
