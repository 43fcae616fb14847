#!/usr/bin/env python3
"""Builds the picture-naming sample media: three short mouth-shape clips (a drawn mouth that opens
and closes) that the stand-in shares out among the words. The pictures and the model audio are the
listen-and-pick ones (make_listen_pic_media.py)."""
import subprocess
import sys
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "look_name"
# Speed of the mouth's opening and closing per clip (cycles per second).
CLIPS = [1.5, 2.0, 2.5]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def mouth_clip(index, speed):
    # A skin-coloured face with a dark mouth whose height follows a sine: open, closed, open.
    mouth = (
        f"drawbox=x=80:y='120-(6+30*abs(sin(PI*{speed}*t)))/2':w=80:"
        f"h='6+30*abs(sin(PI*{speed}*t))':color=0x7A1F2B:t=fill"
    )
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", "color=c=0xF6D5B8:s=240x240:r=12:d=2",
        "-f", "lavfi", "-i", f"aevalsrc='0.25*abs(sin(PI*{speed}*t))*sin(2*PI*262*t)':s=48000:d=2",
        "-vf", f"drawbox=x=60:y=60:w=40:h=14:color=0x4E342E:t=fill,"
        f"drawbox=x=140:y=60:w=40:h=14:color=0x4E342E:t=fill,{mouth}",
        "-c:v", "libvpx", "-b:v", "60k", "-c:a", "libopus", "-b:a", "24k", "-shortest",
        str(OUT / f"mouth_{index}.webm"),
    ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for index, speed in enumerate(CLIPS, start=1):
        mouth_clip(index, speed)
    print(f"{len(CLIPS)} mouth clips in {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
