#!/bin/sh
# Draws public/sounds/success.mp3: a short rising two-note chime (C6 then G6, each with a soft octave),
# a touch of reverb, under one second. Needs Debian's sox, lame and libsox-fmt-mp3.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/public/sounds/success.mp3"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$work"
sox -n -r 44100 -c 1 low.wav synth 0.45 sine 1046.5 sine 2093 remix 1v0.8,2v0.2 fade l 0.004 0.45 0.42 vol 0.9
sox -n -r 44100 -c 1 high.wav synth 0.6 sine 1568 sine 3136 remix 1v0.8,2v0.2 fade l 0.004 0.6 0.56 vol 0.9
sox high.wav high-late.wav pad 0.13 0
sox -m low.wav high-late.wav chime.wav
sox -V1 chime.wav final.wav reverb 25 50 60 pad 0 0.2 gain -n -1 trim 0 0.9 fade t 0 0.9 0.1
mkdir -p "$(dirname "$out")"
lame --quiet -b 64 -m m final.wav "$out"
echo "wrote $out"
