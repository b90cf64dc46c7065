#!/usr/bin/env bash
# Synthesises the game's sounds with sox and encodes them with lame (Debian: apt-get install -y sox lame).
# The output in www/snd/ is committed; run this again only to change a sound.
set -euo pipefail
out=www/snd
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
rate=44100

effect() { # name, peak level in dB, then sox effects: levels chosen so the effects' loudness (RMS) matches
  local name=$1 peak=$2; shift 2
  sox -n -r $rate -c 1 "$tmp/$name.raw.wav" "$@"
  sox "$tmp/$name.raw.wav" "$tmp/$name.wav" norm "$peak"
  lame --quiet -b 64 -m m "$tmp/$name.wav" "$out/$name.mp3"
}

effect button -9 synth 0.07 sine 1320 sine 660 fade q 0.003 0.07 0.06
effect cash -4 synth 0.42 pluck E6 pluck B6 delay 0 0.09 fade q 0.005 0.42 0.2
effect swap -7 synth 0.32 sine 380-980 sine 560-1260 fade h 0.04 0.32 0.16 tremolo 24 40
effect catch1 -4 synth 0.26 pluck C6 pluck G6 fade q 0.004 0.26 0.16
effect catch2 -4 synth 0.26 pluck D6 pluck A6 fade q 0.004 0.26 0.16
effect catch3 -4 synth 0.26 pluck E6 pluck B6 fade q 0.004 0.26 0.16
effect catch4 -4 synth 0.26 pluck G6 pluck D7 fade q 0.004 0.26 0.16

# "Lage wolken": four soft chords of eight seconds, a slow arpeggio over them. Every chord fades in
# and out, so the loop joins silence to silence and never clicks.
chords=("C3 E3 G3 B3" "A2 C3 E3 G3" "F2 A2 C3 E3" "G2 B2 D3 F3")
arps=("C5 E5 G5 B5" "A4 C5 E5 G5" "F4 A4 C5 E5" "G4 B4 D5 F5")
parts=()
for i in 0 1 2 3; do
  read -r a b c d <<<"${chords[$i]}"
  sox -n -r $rate -c 1 "$tmp/pad$i.wav" synth 8 sine "$a" sine "$b" sine "$c" sine "$d" remix - \
    tremolo 0.2 30 fade h 1.5 8 1.5 vol 0.5
  notes=()
  read -r -a tones <<<"${arps[$i]}"
  for n in 0 1 2 3 4 5 6 7; do
    sox -n -r $rate -c 1 "$tmp/n$i$n.wav" synth 1 pluck "${tones[$((n % 4))]}" fade q 0.01 1 0.8 vol 0.35
    notes+=("$tmp/n$i$n.wav")
  done
  sox "${notes[@]}" "$tmp/arp$i.wav"
  sox -m "$tmp/pad$i.wav" "$tmp/arp$i.wav" "$tmp/part$i.wav" fade h 0.5 8 0.5
  parts+=("$tmp/part$i.wav")
done
sox "${parts[@]}" "$tmp/music.raw.wav" reverb 40 norm -6
sox "$tmp/music.raw.wav" "$tmp/music.wav" fade h 0.02 -0 0.02
lame --quiet -b 96 -m m "$tmp/music.wav" "$out/music.mp3"
ls -l "$out"
