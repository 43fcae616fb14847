#!/usr/bin/env python3
"""Builds the phrase-course sample media: per phrase one short sung answer video (a tone per
character at the melody the stand-in sends as "pitch", the character drawn large while it sounds)
and one question video (the question spoken by espeak-ng). Run again after changing the content."""
import json
import subprocess
import sys
import tempfile
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "mit_course"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
CONTENT = json.loads((HERE / "mit_course_content.json").read_text(encoding="utf-8"))

# Same numbers as the stand-in: the first character at LEAD seconds, then one every STEP seconds.
LEAD = CONTENT["lead_seconds"]
STEP = CONTENT["syllable_seconds"]
TAIL = CONTENT["tail_seconds"]
MELODY = [220, 262, 294, 330, 294, 262]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def answer_video(phrase):
    chars = list(phrase["answerLyrics"])
    duration = LEAD + len(chars) * STEP + TAIL
    tones = []
    for i, _ in enumerate(chars):
        start = LEAD + i * STEP
        f = MELODY[i % len(MELODY)]
        tones.append(
            f"between(t,{start:.3f},{start + STEP * 0.85:.3f})*0.35*sin(2*PI*{f}*t)"
            f"*min(1,(t-{start:.3f})*30)"
        )
    draws = []
    for i, c in enumerate(chars):
        start = LEAD + i * STEP
        draws.append(
            f"drawtext=fontfile={FONT}:text='{c}':fontcolor=white:fontsize=88:"
            f"x=(w-text_w)/2:y=(h-text_h)/2:enable='between(t,{start:.3f},{start + STEP:.3f})'"
        )
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"color=c=0x2E4A8F:s=320x180:r=15:d={duration:.3f}",
        "-f", "lavfi", "-i", f"aevalsrc='{'+'.join(tones)}':s=48000:d={duration:.3f}",
        "-vf", ",".join(draws), "-c:v", "libvpx", "-b:v", "80k", "-c:a", "libopus", "-b:a", "24k",
        "-shortest", str(OUT / f"answer_{phrase['phraseId']}.webm"),
    ])


def question_video(phrase):
    text = phrase["questionType"]
    with tempfile.TemporaryDirectory() as tmp:
        speech = Path(tmp) / "q.wav"
        run(["espeak-ng", "-v", "cmn", "-s", "130", "-w", str(speech), text])
        run([
            "ffmpeg", "-y", "-f", "lavfi", "-i", "color=c=0x4A3A8F:s=320x180:r=15",
            "-i", str(speech),
            "-vf", f"drawtext=fontfile={FONT}:text='{text}':fontcolor=white:fontsize=28:"
            "x=(w-text_w)/2:y=(h-text_h)/2",
            "-c:v", "libvpx", "-b:v", "60k", "-c:a", "libopus", "-b:a", "24k", "-shortest",
            str(OUT / f"question_{phrase['phraseId']}.webm"),
        ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for phrase in CONTENT["phrases"]:
        answer_video(phrase)
        question_video(phrase)
    print(f"{len(CONTENT['phrases'])} phrases written to {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
