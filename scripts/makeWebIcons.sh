#!/usr/bin/env bash
# Draws the installed web app's icons from the logo: the logo on the brand red, square, and a
# maskable one whose logo stays inside the safe circle a launcher may cut to. Needs ffmpeg; the
# results are kept in public/icons/, so a build does not.
set -euo pipefail
cd "$(dirname "$0")/.."
logo=assets/brand/logo.png
out=public/icons
icon() { # size, logo share of the side (percent), file
  local inner=$(($1 * $2 / 100))
  ffmpeg -y -loglevel error -f lavfi -i "color=c=0x8E1B2B:s=$1x$1" -i "$logo" \
    -filter_complex "[1:v]scale=$inner:$inner[l];[0:v][l]overlay=(W-w)/2:(H-h)/2:format=auto,format=rgb24" \
    -frames:v 1 "$out/$3"
}
icon 192 84 icon-192.png
icon 512 84 icon-512.png
icon 512 60 maskable-512.png
