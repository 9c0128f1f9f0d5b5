#!/usr/bin/env bash
# Renders the SVG sources of this folder into the PNG pictures of assets/.
# Needs rsvg-convert (Debian: librsvg2-bin) and, for the logo's wordmark, the Figtree Bold font
# known to fontconfig (for example copied into ~/.fonts from @expo-google-fonts/figtree).
set -euo pipefail
cd "$(dirname "$0")"
for svg in *.svg; do
  name="${svg%.svg}"
  rsvg-convert "$svg" -o "../$name.png"
done
rsvg-convert -w 48 -h 48 icon.svg -o ../favicon.png
