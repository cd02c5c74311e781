#!/usr/bin/env bash
# Makes the tiny clips the media tests play: a wide and an upright video, and a short sound.
set -euo pipefail
out="$(dirname "$0")"
mkdir -p "$out"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
# 2 s, 16 : 9, a moving test pattern with a quiet tone.
ff -f lavfi -i "testsrc2=size=64x36:rate=10:duration=2" -f lavfi -i "sine=frequency=440:duration=2" \
  -c:v libvpx -b:v 40k -c:a libopus -b:a 16k -shortest "$out/wide.webm"
# 2 s, 9 : 16, no sound.
ff -f lavfi -i "testsrc2=size=36x64:rate=10:duration=2" -c:v libvpx -b:v 30k -an "$out/upright.webm"
# 1.5 s tone.
ff -f lavfi -i "sine=frequency=660:duration=1.5" -c:a libmp3lame -b:a 32k "$out/tone.mp3"
# Two still pictures of a window artwork (the picture and its cover), 120 × 80.
convert -size 120x80 gradient:'#2a6f97-#a9d6e5' "$out/under.png"
convert -size 120x80 xc:'#6b3e26' -fill '#e8680a' -draw 'rectangle 10,10 110,70' "$out/cover.png"
