#!/usr/bin/env bash
# Makes the app's own assets under public/assets/: short sound effects synthesized with sox,
# placeholder pictures and instruction videos drawn with ffmpeg, and the clap animation.
# Everything here is generated; run it again after changing it (needs sox, ffmpeg, fonts-noto-cjk).
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/public/assets"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT/audio" "$OUT/images" "$OUT/videos" "$OUT/json"

FONT="$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold' 2>/dev/null || true)"
[ -f "$FONT" ] || FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF=(ffmpeg -hide_banner -loglevel error -y)

# --- Sounds -----------------------------------------------------------------------------------
# pass: two bright rising notes (C6, G6).
sox -n -r 44100 -b 16 -c 1 "$TMP/p1.wav" synth 0.12 sine 1046.5 fade q 0.005 0.12 0.06
sox -n -r 44100 -b 16 -c 1 "$TMP/p2.wav" synth 0.24 sine 1568 fade q 0.005 0.24 0.18
sox "$TMP/p1.wav" "$TMP/p2.wav" "$OUT/audio/pass.wav" gain -n -3

# fail: two soft falling notes (G4, C4), with a little body from the second harmonic.
sox -n -r 44100 -b 16 -c 1 "$TMP/f1.wav" synth 0.16 sine 392 sine 784 remix 1,2 fade q 0.01 0.16 0.06
sox -n -r 44100 -b 16 -c 1 "$TMP/f2.wav" synth 0.34 sine 261.6 sine 523.2 remix 1,2 fade q 0.01 0.34 0.22
sox "$TMP/f1.wav" "$TMP/f2.wav" "$OUT/audio/fail.wav" gain -n -4

# success: a rising C major arpeggio that rings out.
for note in 523.25:0.12 659.25:0.12 783.99:0.12 1046.5:0.5; do
  f=${note%%:*}; d=${note##*:}
  sox -n -r 44100 -b 16 -c 1 "$TMP/s_$f.wav" synth "$d" sine "$f" fade q 0.005 "$d" 0.05
done
sox "$TMP/s_523.25.wav" "$TMP/s_659.25.wav" "$TMP/s_783.99.wav" "$TMP/s_1046.5.wav" \
  "$TMP/success.wav" gain -n -3
"${FF[@]}" -i "$TMP/success.wav" -codec:a libmp3lame -b:a 96k "$OUT/audio/success.mp3"

# clap: a band-limited noise burst with a fast decay.
sox -n -r 44100 -b 16 -c 1 "$TMP/clap.wav" synth 0.14 whitenoise band 1800 1400 \
  fade q 0.001 0.14 0.13 gain -n -2
"${FF[@]}" -i "$TMP/clap.wav" -codec:a libmp3lame -b:a 96k "$OUT/audio/clap.mp3"

# --- Pictures ---------------------------------------------------------------------------------
# A centred caption for drawtext.
text() { # text LABEL SIZE COLOUR Y
  printf "drawtext=fontfile='%s':text='%s':fontsize=%s:fontcolor=%s:x=(w-text_w)/2:y=%s" \
    "$FONT" "$1" "$2" "$3" "$4"
}

# Avatars: a white head-and-shoulders outline on a soft colour.
avatar() { # avatar FILE R G B
  local person='lt(hypot(X-128,Y-100),46)+lt(hypot((X-128)/1.5,Y-250),90)'
  "${FF[@]}" -f lavfi -i "color=c=black:s=256x256,format=rgb24" -frames:v 1 -vf \
    "geq=r='if($person,255,$2)':g='if($person,255,$3)':b='if($person,255,$4)'" \
    -q:v 4 "$1"
}
avatar "$OUT/images/profile-default-female.jpg" 248 215 227
avatar "$OUT/images/profile-default-male.jpg" 211 228 248

# Save icon: a white arrow into a tray, on transparency (the sheet draws the coloured circle).
"${FF[@]}" -f lavfi -i "color=c=black@0:s=96x96,format=rgba" -frames:v 1 -vf \
  "geq=r=255:g=255:b=255:a='255*gt(lt(abs(X-48),6)*between(Y,14,56)+between(Y,46,70)*lt(abs(X-48),70-Y)+between(Y,76,84)*between(X,16,80)+between(X,16,24)*between(Y,62,84)+between(X,72,80)*between(Y,62,84),0)'" \
  "$OUT/images/download.png"

# Share icon: two white speech bubbles on a green circle.
"${FF[@]}" -f lavfi -i "color=c=black@0:s=112x112,format=rgba" -frames:v 1 -vf \
  "geq=r='if(lt(hypot((X-44)/1.2,Y-48),20)+lt(hypot((X-68)/1.2,Y-66),16),255,7)':g='if(lt(hypot((X-44)/1.2,Y-48),20)+lt(hypot((X-68)/1.2,Y-66),16),255,193)':b='if(lt(hypot((X-44)/1.2,Y-48),20)+lt(hypot((X-68)/1.2,Y-66),16),255,96)':a='255*lt(hypot(X-56,Y-56),55)'" \
  "$OUT/images/share-wechat.png"

# Trophy: a gold cup with handles, stem and base.
"${FF[@]}" -f lavfi -i "color=c=black@0:s=360x360,format=rgba" -frames:v 1 -vf \
  "geq=r=250:g='190+20*lt(X,180)':b=40:a='255*gt(between(Y,70,200)*lt(hypot(X-180,(Y-70)*0.75),100)+lt(abs(hypot(X-80,Y-120)-34),9)*lt(X,90)+lt(abs(hypot(X-280,Y-120)-34),9)*gt(X,270)+lt(abs(X-180),14)*between(Y,190,260)+lt(abs(X-180),70)*between(Y,260,292),0)'" \
  "$OUT/images/cup.png"

# Round illustrations: a calm colour field with a short caption.
illustration() { # illustration FILE BG LABEL
  "${FF[@]}" -f lavfi -i "color=c=$2:s=360x360" -frames:v 1 -vf \
    "drawbox=x=60:y=60:w=240:h=240:color=white@0.25:t=fill,$(text "$3" 44 white '(h-text_h)/2')" \
    -q:v 4 "$1"
}
illustration "$OUT/images/speedup.jpg" "0x5B8DEF" "加速训练"
illustration "$OUT/images/review-doctor.jpg" "0x4CAF93" "复习巩固"
illustration "$OUT/images/attribution-reinforcement.jpg" "0xF29B4B" "构音强化"

# Video covers: the title of the instruction video.
cover() { # cover FILE BG TITLE
  "${FF[@]}" -f lavfi -i "color=c=$2:s=640x360" -frames:v 1 -vf \
    "$(text "$3" 48 white '(h-text_h)/2-24'),$(text '使用说明' 30 white@0.85 '(h)/2+40')" \
    -q:v 4 "$1"
}
cover "$OUT/images/mit-manual-cover.jpg" "0x3F6FD8" "以唱代说"
cover "$OUT/images/speedup-manual-cover.jpg" "0x2E9E7A" "加速训练"

# --- Videos -----------------------------------------------------------------------------------
# Short instruction stand-ins: a title, a running clock and a soft tone, H.264 + AAC.
video() { # video FILE BG TITLE SECONDS TONE
  "${FF[@]}" -f lavfi -i "color=c=$2:s=480x270:r=24:d=$4" \
    -f lavfi -i "sine=frequency=$5:sample_rate=44100:duration=$4" \
    -vf "$(text "$3" 36 white '(h-text_h)/2-20'),drawtext=fontfile='$FONT':text='%{pts\\:hms}':fontsize=22:fontcolor=white@0.8:x=(w-text_w)/2:y=h/2+30" \
    -af "volume=0.15,afade=t=in:d=0.2,afade=t=out:st=$(($4 - 1)).7:d=0.3" \
    -c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p -profile:v baseline -movflags +faststart \
    -c:a aac -b:a 48k -shortest "$1"
}
video "$OUT/videos/mit-manual.mp4" "0x3F6FD8" "以唱代说 使用说明" 4 440
video "$OUT/videos/speedup-manual.mp4" "0x2E9E7A" "加速训练 使用说明" 4 523
video "$OUT/videos/mit-attribution-reinforcement-prelude1.mp4" "0xF29B4B" "构音强化 前奏一" 3 392
video "$OUT/videos/mit-attribution-reinforcement-prelude2.mp4" "0xE07B39" "构音强化 前奏二" 3 330

# --- Animation --------------------------------------------------------------------------------
node "$ROOT/scripts/make_clap_animation.mjs" > "$OUT/json/clap.json"

ls -l "$OUT"/*/
