#!/bin/sh
# Synthesises the two quiz sounds (needs sox with its mp3 format: apt-get install sox libsox-fmt-all).
#   sh assets/src/quizSounds.sh
# Right answer: a bright two-note chime rising a fourth. Wrong answer: a soft falling minor third.
set -e
out=$(dirname "$0")/../sounds
tmp=$(mktemp -d)
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.14 sine 784 sine 1568 remix 1-2 fade q 0.005 0.14 0.06 vol 0.5
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.45 sine 1046.5 sine 2093 remix 1-2 fade q 0.005 0.45 0.4 vol 0.5
sox "$tmp/a.wav" "$tmp/b.wav" -C 96 "$out/quiz_correct.mp3" gain -n -3
sox -n -r 44100 -c 1 "$tmp/c.wav" synth 0.18 sine 392 fade q 0.01 0.18 0.08 vol 0.4
sox -n -r 44100 -c 1 "$tmp/d.wav" synth 0.4 sine 311 fade q 0.01 0.4 0.35 vol 0.4
sox "$tmp/c.wav" "$tmp/d.wav" -C 96 "$out/quiz_false.mp3" gain -n -6
rm -r "$tmp"
