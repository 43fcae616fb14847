#!/usr/bin/env python3
"""Builds the melodic-intonation sample media: one short sung demonstration video and one spoken
clip per short answer. Each syllable is a tone of its own with the syllable drawn large while it
sounds, at the times the stand-in sends as "singing_beats". Run again after changing the content."""
import json
import subprocess
import sys
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "mit_v3"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
CONTENT = json.loads((HERE / "mit_v3_content.json").read_text(encoding="utf-8"))

# Same numbers as the stand-in: the first syllable at LEAD seconds, then one every STEP seconds.
LEAD = CONTENT["lead_seconds"]
STEP = CONTENT["syllable_seconds"]
TAIL = 0.8
PITCHES = [392.0, 440.0, 494.0, 523.3, 587.3, 659.3]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def make(answer):
    text = answer["answer_text"]
    syllables = list(text)
    duration = LEAD + len(syllables) * STEP + TAIL
    tones = []
    for i, _ in enumerate(syllables):
        start = LEAD + i * STEP
        f = PITCHES[i % len(PITCHES)]
        tones.append(
            f"between(t,{start:.3f},{start + STEP * 0.85:.3f})*0.35*sin(2*PI*{f}*t)"
            f"*min(1,(t-{start:.3f})*30)"
        )
    expr = "+".join(tones) or "0"
    draws = [
        f"drawtext=fontfile={FONT}:text='{text}':fontcolor=white@0.55:fontsize=26:"
        "x=(w-text_w)/2:y=h-44"
    ]
    for i, s in enumerate(syllables):
        start = LEAD + i * STEP
        draws.append(
            f"drawtext=fontfile={FONT}:text='{s}':fontcolor=white:fontsize=88:"
            f"x=(w-text_w)/2:y=(h-text_h)/2-18:enable='between(t,{start:.3f},{start + STEP:.3f})'"
        )
    video = OUT / f"singing_{answer['id']}.webm"
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"color=c=0x3A2F8F:s=320x180:r=15:d={duration:.3f}",
        "-f", "lavfi", "-i", f"aevalsrc='{expr}':s=48000:d={duration:.3f}",
        "-vf", ",".join(draws), "-c:v", "libvpx", "-b:v", "90k", "-c:a", "libopus", "-b:a", "24k",
        "-shortest", str(video),
    ])
    speech = OUT / f"speech_{answer['id']}.mp3"
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"aevalsrc='{expr}':s=16000:d={duration:.3f}",
        "-ac", "1", "-c:a", "libmp3lame", "-b:a", "24k", str(speech),
    ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    answers = [a for c in CONTENT["categories"] for q in c["questions"] for a in q["short_answers"]]
    for a in answers:
        make(a)
    print(f"{len(answers)} answers written to {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
