#!/usr/bin/env python3
"""Builds the song-singing sample media: one short, low-resolution song video per ready song of
mustim_v3_content.json. Each character is a tone of its own, sung at the times the stand-in's
manifest gives, and the line being sung is drawn on the picture. Run again after changing the
content."""
import json
import subprocess
import sys
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "mustim_v3"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
CONTENT = json.loads((HERE / "mustim_v3_content.json").read_text(encoding="utf-8"))

# Same timing as the stand-in's manifest.
LEAD = CONTENT["lead_ms"] / 1000
CHAR = CONTENT["char_ms"] / 1000
GAP = CONTENT["line_gap_ms"] / 1000
TAIL = CONTENT["tail_ms"] / 1000
# A pentatonic walk, so that the lines sound like a tune rather than a test signal.
PITCHES = [392.0, 440.0, 523.3, 587.3, 659.3, 587.3, 523.3, 440.0]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def make(song):
    tones, draws = [], []
    t = LEAD
    note = 0
    for line in song["lines"]:
        text = line["lyrics"]
        start = t
        for i, _ in enumerate(text):
            c = start + i * CHAR
            f = PITCHES[note % len(PITCHES)]
            note += 1
            tones.append(
                f"between(t,{c:.3f},{c + CHAR * 0.85:.3f})*0.3*sin(2*PI*{f}*t)"
                f"*min(1,(t-{c:.3f})*30)"
            )
        end = start + len(text) * CHAR
        draws.append(
            f"drawtext=fontfile={FONT}:text='{text}':fontcolor=white:fontsize=30:"
            f"x=(w-text_w)/2:y=(h-text_h)/2:enable='between(t,{start - 0.1:.3f},{end + 0.25:.3f})'"
        )
        t = end + GAP
    duration = t - GAP + TAIL
    draws.append(
        f"drawtext=fontfile={FONT}:text='{song['title'][:8]}':fontcolor=white@0.5:fontsize=16:"
        "x=10:y=10"
    )
    video = OUT / f"song_{song['id']}.webm"
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"color=c=0x1E2A5A:s=320x180:r=12:d={duration:.3f}",
        "-f", "lavfi", "-i", f"aevalsrc='{'+'.join(tones)}':s=48000:d={duration:.3f}",
        "-vf", ",".join(draws), "-c:v", "libvpx", "-b:v", "80k", "-c:a", "libopus", "-b:a", "24k",
        "-shortest", str(video),
    ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    ready = [s for s in CONTENT["songs"] if s["ready"]]
    for song in ready:
        make(song)
    print(f"{len(ready)} song videos written to {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
