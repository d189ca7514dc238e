#!/usr/bin/env bash
# Draws the notification sound: two bright bell strikes, like a coin landing. Needs sox.
set -euo pipefail
cd "$(dirname "$0")"
strike() { sox -n -r 44100 -c 1 "$1" synth 0.35 sine "$2" sine "$3" fade q 0.002 0.35 0.33 gain -6; }
strike /tmp/coin-a.wav 1568 3136
strike /tmp/coin-b.wav 2093 4186
sox /tmp/coin-a.wav /tmp/coin-b.wav coindrop.wav pad 0 0.1 splice -q 0.12
rm /tmp/coin-a.wav /tmp/coin-b.wav
