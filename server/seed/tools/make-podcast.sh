#!/usr/bin/env bash
# Regenerates the demo podcast audio from French text with espeak-ng, then encodes it as a small
# mono MP3. Needs: apt-get install -y espeak-ng sox lame
set -euo pipefail

out_dir="$(cd "$(dirname "$0")/.." && pwd)/assets/audio"
out_file="$out_dir/kinlo_podcast_intro.mp3"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

text="Bonjour, et bienvenue dans les podcasts de Kinlo. \
Chaque épisode, une sage-femme, un pédiatre ou une psychologue répond à vos questions de parents, \
simplement et sans jugement. \
Installez-vous confortablement : cet épisode de démonstration ne dure que quelques secondes. \
À très bientôt."

mkdir -p "$out_dir"
espeak-ng -v fr -s 150 -p 45 -w "$work/speech.wav" "$text"
# Half a second of silence at both ends, a gentle fade, 22.05 kHz mono.
sox "$work/speech.wav" -r 22050 -c 1 "$work/voice.wav" pad 0.5 0.5 fade t 0.2 0 0.4 norm -3
lame --quiet -m m -b 32 --resample 22.05 \
  --tt "Bienvenue dans les podcasts Kinlo" --ta "Kinlo" --tl "Kinlo, démonstration" \
  "$work/voice.wav" "$out_file"
printf '%s (%s bytes)\n' "$out_file" "$(wc -c < "$out_file")"
