#!/usr/bin/env bash
# Makes the spirit level's sounds, assets/static/LevelTick.mp3 (a 25 ms click of 2.5 kHz, played at a
# rate that rises towards level) and assets/static/LevelTone.mp3 (two seconds of a steady 1320 Hz tone,
# played again as it ends while the vial reads level), mono and small. Needs Debian's sox and lame
# (apt-get install sox lame). The results are committed; the build copies them.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -n -r 44100 -c 1 -b 16 "$tmp/tick.wav" synth 0.025 sine 2500 fade q 0.002 0.025 0.012 gain -3
lame --quiet -m m -b 48 "$tmp/tick.wav" assets/static/LevelTick.mp3
sox -n -r 44100 -c 1 -b 16 "$tmp/tone.wav" synth 2 sine 1320 fade q 0.01 2 0.01 gain -8
lame --quiet -m m -b 48 "$tmp/tone.wav" assets/static/LevelTone.mp3
