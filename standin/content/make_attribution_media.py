#!/usr/bin/env python3
"""Builds the phoneme-drill sample media: per syllable one short character video (a lead, then
the character drawn large while a tone sounds). Run again after changing the content."""
import json
import subprocess
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "attribution"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
CONTENT = json.loads((HERE / "attribution_content.json").read_text(encoding="utf-8"))
LEAD = CONTENT["lead_seconds"]
LENGTH = CONTENT["char_seconds"]
DURATION = LEAD + LENGTH + CONTENT["tail_seconds"]


def char_video(syllable):
    end = LEAD + LENGTH
    tone = f"between(t,{LEAD:.3f},{end:.3f})*0.35*sin(2*PI*{syllable['hz']}*t)"
    draw = (
        f"drawtext=fontfile={FONT}:text='{syllable['char']}':fontcolor=white:fontsize=96:"
        f"x=(w-text_w)/2:y=(h-text_h)/2:enable='gte(t,{LEAD:.3f})'"
    )
    subprocess.run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"color=c=0x5B3A8F:s=240x180:r=15:d={DURATION:.3f}",
        "-f", "lavfi", "-i", f"aevalsrc='{tone}':s=48000:d={DURATION:.3f}",
        "-vf", draw, "-c:v", "libvpx", "-b:v", "60k", "-c:a", "libopus", "-b:a", "24k",
        "-shortest", str(OUT / f"char_{syllable['syllable_id']}.webm"),
    ], check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


OUT.mkdir(parents=True, exist_ok=True)
for s in CONTENT["syllables"]:
    char_video(s)
