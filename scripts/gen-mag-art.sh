#!/usr/bin/env bash
# Draws the two packaged magazine pictures with ImageMagick: the header band (a marigold
# garland, two gilt rangoli wheels and a row of lamps on dark festive brown, the middle kept
# calm for the titles) and the footer art (a stack of books beside a lamp on parchment).
# Deterministic: the same picture every run. Usage: bash scripts/gen-mag-art.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=src/assets/mag
mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

W=820; H=278   # the art band's proportion, 1640 by 555, at half size

# Garland: scalloped strings of marigolds with mango leaves at the joints.
awk -v W=$W 'BEGIN {
  pi = 3.14159265; span = 164;
  for (x = 0; x <= W; x += 9) {
    t = (x % span) / span; y = 10 + 22 * sin(pi * t);
    c = (int(x / 9) % 3 == 0) ? "#f5b547" : ((int(x / 9) % 3 == 1) ? "#e8680a" : "#ff9a1f");
    printf "fill %s stroke #8b3a0a stroke-width 1 circle %d,%d %d,%d\n", c, x, y, x + 6, y;
  }
  for (x = 0; x <= W; x += span) {
    printf "fill #2e7d4f stroke #1c5636 stroke-width 1 push graphic-context translate %d,12 rotate 20 ellipse 0,14 5,13 0,360 pop graphic-context\n", x - 8;
    printf "fill #2e7d4f stroke #1c5636 stroke-width 1 push graphic-context translate %d,12 rotate -20 ellipse 0,14 5,13 0,360 pop graphic-context\n", x + 8;
  }
}' > "$TMP/garland.mvg"

# Rangoli wheels on both sides, outside the text column.
awk -v W=$W -v H=$H 'BEGIN {
  split("92 " (W - 92), cx, " ");
  for (k = 1; k <= 2; k++) {
    x = cx[k]; y = 152;
    printf "fill none stroke #c9973a stroke-width 2 circle %d,%d %d,%d\n", x, y, x + 70, y;
    printf "fill none stroke #e9b54a stroke-width 1 circle %d,%d %d,%d\n", x, y, x + 62, y;
    for (a = 0; a < 360; a += 22.5) {
      printf "fill #7a1e12 stroke #e9b54a stroke-width 1.2 push graphic-context translate %d,%d rotate %f ellipse 0,-40 9,20 0,360 pop graphic-context\n", x, y, a;
    }
    for (a = 11.25; a < 360; a += 22.5) {
      printf "fill #e8680a stroke none push graphic-context translate %d,%d rotate %f circle 0,-64 0,-60 pop graphic-context\n", x, y, a;
    }
    printf "fill #f5b547 stroke #8b1a0e stroke-width 2 circle %d,%d %d,%d\n", x, y, x + 16, y;
    printf "fill #c2410c stroke none circle %d,%d %d,%d\n", x, y, x + 7, y;
  }
}' > "$TMP/rangoli.mvg"

# Lamps along the bottom edge, and their flames on a layer of their own for the glow.
awk -v W=$W -v H=$H 'BEGIN {
  for (x = 40; x < W; x += 82) {
    if (x > 0.24 * W && x < 0.76 * W && (x % 164) != 40) continue;
    y = H - 22;
    printf "fill #b5541c stroke #5a220a stroke-width 1.5 path \"M %d,%d Q %d,%d %d,%d Z\"\n", x - 16, y, x, y + 22, x + 16, y;
    printf "fill #8b3a0a stroke none rectangle %d,%d %d,%d\n", x - 16, y - 2, x + 16, y + 1;
  }
}' > "$TMP/lamps.mvg"
awk -v W=$W -v H=$H 'BEGIN {
  for (x = 40; x < W; x += 82) {
    if (x > 0.24 * W && x < 0.76 * W && (x % 164) != 40) continue;
    y = H - 22;
    printf "fill #ffd27a stroke none path \"M %d,%d Q %d,%d %d,%d Q %d,%d %d,%d Z\"\n", x - 5, y - 3, x - 5, y - 14, x, y - 22, x + 5, y - 14, x + 5, y - 3;
  }
}' > "$TMP/flames.mvg"

# Sparkles, from a fixed seed.
awk -v W=$W -v H=$H 'BEGIN {
  srand(7);
  for (i = 0; i < 90; i++) {
    x = int(rand() * W); y = 40 + int(rand() * (H - 80)); r = 0.6 + rand() * 1.6;
    printf "fill #f5d27e stroke none circle %d,%d %f,%d\n", x, y, x + r, y;
  }
}' > "$TMP/sparkles.mvg"

convert -size ${W}x${H} gradient:'#2e190d'-'#1c0f08' \
  \( -size ${W}x${H} radial-gradient:'#6b2a10'-'#1c0f08' \) -compose screen -composite \
  -draw "$(cat $TMP/sparkles.mvg)" \
  -draw "$(cat $TMP/rangoli.mvg)" \
  -draw "$(cat $TMP/garland.mvg)" \
  -draw "$(cat $TMP/lamps.mvg)" \
  \( -size ${W}x${H} xc:none -draw "$(cat $TMP/flames.mvg)" -channel A -blur 0x6 -level 0,60% +channel \) -compose screen -composite \
  -draw "$(cat $TMP/flames.mvg)" \
  -strip -interlace JPEG -sampling-factor 4:2:0 -quality 78 "$OUT/mag-header.jpg"

# Footer art: a stack of books and a lamp on parchment (faded to its edges by the page).
FW=236; FH=200
cat > "$TMP/books.mvg" <<'MVG'
fill #7a1e12 stroke #3a1d0d stroke-width 2 roundrectangle 34,150 190,178 5,5
fill #f6e6c4 stroke none rectangle 40,156 184,160
stroke #c9973a stroke-width 2 line 60,150 60,178
stroke #c9973a stroke-width 2 line 170,150 170,178
fill #0b7b7b stroke #074848 stroke-width 2 roundrectangle 46,122 176,150 5,5
fill #f6e6c4 stroke none rectangle 52,128 170,132
stroke #e9b54a stroke-width 2 line 70,122 70,150
fill #d99a00 stroke #8b5a00 stroke-width 2 roundrectangle 40,96 184,122 5,5
fill #fff3cf stroke none rectangle 46,102 178,106
stroke #7a1e12 stroke-width 2 line 62,96 62,122
stroke #7a1e12 stroke-width 2 line 162,96 162,122
fill #fff8e8 stroke #b8862b stroke-width 2 path 'M 58,94 Q 86,72 112,88 Q 138,72 166,94 L 112,100 Z'
stroke #b8862b stroke-width 1.5 line 112,88 112,100
fill #b5541c stroke #5a220a stroke-width 1.5 path 'M 188,180 Q 204,198 220,180 Z'
MVG
cat > "$TMP/bookflame.mvg" <<'MVG'
fill #ffd27a stroke none path 'M 199,178 Q 199,166 204,158 Q 209,166 209,178 Z'
MVG
convert -size ${FW}x${FH} radial-gradient:'#fbf1db'-'#e9cf9a' \
  -draw "$(cat $TMP/books.mvg)" \
  \( -size ${FW}x${FH} xc:none -draw "$(cat $TMP/bookflame.mvg)" -channel A -blur 0x5 +channel \) -compose over -composite \
  -draw "$(cat $TMP/bookflame.mvg)" \
  -strip -interlace JPEG -sampling-factor 4:2:0 -quality 80 "$OUT/mag-footer-books.jpg"

ls -l "$OUT"
