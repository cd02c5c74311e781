#!/usr/bin/env bash
# Makes the start-up media: the issue cover (src/assets/cover.jpg), the intro video of a lamp
# lighting up (src/assets/splash/splash.mp4) and the installable app's icons (public/icons/).
# Drawn in Chromium with the app's fonts, finished with ImageMagick and ffmpeg.
# Needs: apt-get install -y ffmpeg imagemagick. Usage: bash scripts/gen-startup-media.sh
set -euo pipefail
cd "$(dirname "$0")/.."
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
npx tsx scripts/gen-startup-media.ts "$TMP"

mkdir -p src/assets/splash public/icons
convert "$TMP/cover.png" -strip -sampling-factor 4:2:0 -quality 84 -interlace JPEG src/assets/cover.jpg
for s in 192 512; do
  convert "$TMP/icon.png" -resize ${s}x${s} -strip -define png:exclude-chunks=date,time "public/icons/icon-$s.png"
done
convert "$TMP/icon-maskable.png" -strip -define png:exclude-chunks=date,time public/icons/icon-maskable-512.png
convert "$TMP/icon.png" -resize 180x180 -strip -define png:exclude-chunks=date,time public/icons/apple-touch-icon.png
ffmpeg -loglevel error -y -framerate 24 -i "$TMP/frames/f%03d.png" -c:v libx264 -profile:v baseline -level 3.1 \
  -pix_fmt yuv420p -crf 28 -movflags +faststart -an -fflags +bitexact -flags:v +bitexact -map_metadata -1 \
  src/assets/splash/splash.mp4
ls -l src/assets/cover.jpg src/assets/splash/splash.mp4 public/icons/
