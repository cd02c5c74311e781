#!/usr/bin/env bash
# The short animation the zoom viewer's tests play.
set -euo pipefail
cd "$(dirname "$0")"
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=160x90:rate=10 -t 3 -c:v libvpx -b:v 60k anim.webm
