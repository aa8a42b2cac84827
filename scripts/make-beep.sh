#!/usr/bin/env bash
# Makes the app's beep, assets/static/Beep.mp3: a short 1760 Hz tone with soft edges, mono, small.
# Needs Debian's sox and lame (apt-get install sox lame). The result is committed; the build copies it.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -n -r 44100 -c 1 -b 16 "$tmp/beep.wav" synth 0.16 sine 1760 fade q 0.008 0.16 0.04 gain -4
lame --quiet -m m -b 64 "$tmp/beep.wav" assets/static/Beep.mp3
