#!/usr/bin/env bash
# Makes the page-flip sound: a short swish of band-limited noise that swells and fades as the
# page sweeps over, ending in a soft snap as it lands. Deterministic (the noise generator starts
# from a fixed state; bit-exact encoding, no metadata). ffmpeg is needed only here, at
# generation time; the result is committed. Usage: bash scripts/gen-flip-sound.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=src/assets/sounds/page_flip.mp3
mkdir -p "$(dirname "$OUT")"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }

SWISH='if(lt(t,0.24),pow(sin(PI*t/0.24),2)*0.55*(0.7+0.3*sin(2*PI*9*t)),0)'
SNAP='if(between(t,0.2,0.32),exp(-(t-0.2)*55)*0.85,0)'
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc=exprs='(random(0)*2-1)*(${SWISH}+${SNAP})':s=44100:d=0.36" \
  -af "highpass=f=500,lowpass=f=6500,afade=t=out:st=0.3:d=0.06" \
  -ac 1 -codec:a libmp3lame -b:a 64k -map_metadata -1 -fflags +bitexact -flags:a +bitexact -write_xing 0 \
  "$OUT"
echo "wrote $OUT ($(stat -c %s "$OUT") bytes)"
