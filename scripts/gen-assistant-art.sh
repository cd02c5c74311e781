#!/usr/bin/env bash
# Draws the narrator's wordmark with ImageMagick: a lamp with its glowing flame over the word
# "Velora" in gilt Baloo 2, on a clear ground, to sit inside the assistant's dark round face.
# Deterministic: the same picture every run. Usage: bash scripts/gen-assistant-art.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=src/assets/assistant
mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
FONT=node_modules/@fontsource/baloo-2/files/baloo-2-latin-800-normal.woff

W=480; H=340

cat > "$TMP/lamp.mvg" <<'MVG'
fill #b5541c stroke #f5b547 stroke-width 5 path 'M 170,112 Q 240,182 310,112 Z'
fill #8b3a0a stroke #f5b547 stroke-width 4 roundrectangle 168,104 312,118 6,6
fill #e9b54a stroke none circle 240,150 240,140
MVG
cat > "$TMP/flame.mvg" <<'MVG'
fill #ffd27a stroke none path 'M 222,100 Q 220,66 240,30 Q 260,66 258,100 Z'
fill #fff3cf stroke none path 'M 232,98 Q 232,76 240,58 Q 248,76 248,98 Z'
MVG

# The word, gilt from light to deep gold, with a dark edge so it holds on the brown face.
convert -size ${W}x160 xc:none -font "$FONT" -pointsize 124 -gravity center \
  -stroke '#2a1208' -strokewidth 10 -fill '#2a1208' -annotate +0+0 'Velora' \
  \( -size ${W}x160 xc:none -font "$FONT" -pointsize 124 -gravity center -fill white -annotate +0+0 'Velora' \
     \( -size ${W}x160 gradient:'#ffe29a'-'#d9921c' \) -compose src-in -composite \) \
  -compose over -composite "$TMP/word.png"

convert -size ${W}x${H} xc:none \
  \( -size ${W}x${H} xc:none -draw "$(cat $TMP/flame.mvg)" -channel A -blur 0x12 -level 0,55% +channel \) -compose over -composite \
  -draw "$(cat $TMP/lamp.mvg)" \
  -draw "$(cat $TMP/flame.mvg)" \
  "$TMP/word.png" -geometry +0+160 -compose over -composite \
  -trim +repage -bordercolor none -border 8 -resize 240x -depth 8 \
  -strip -define png:exclude-chunks=date,time,tIME "$OUT/velora_wordmark.png"

ls -l "$OUT"
