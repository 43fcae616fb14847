#!/usr/bin/env python3
"""Builds the articulation sample media: three short teaching clips, one per mouth shape (open,
round, spread lips drawn as a moving ellipse, with a tone while the mouth moves), and one spoken
model syllable that the task answers carry. Run again after changing the shapes below."""
import subprocess
import sys
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "attribution_v3"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
# Half width and half height of the lips (at their widest) in a 240x180 frame, and the caption.
SHAPES = {
    "open": (46, 34, "张大嘴"),
    "round": (26, 26, "嘴唇圆"),
    "spread": (56, 12, "嘴角展"),
}
SECONDS = 2.0


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def teaching_clip(name, a, b, caption):
    # The lips open and close twice; the mouth is dark red on a warm face colour.
    open_factor = "(0.25+0.75*abs(sin(PI*T/1.0)))"
    inside = f"lte(pow((X-120)/{a},2)+pow((Y-96)/({b}*{open_factor}),2),1)"
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", f"color=c=0xF6D7C3:s=240x180:r=12:d={SECONDS}",
        "-f", "lavfi",
        "-i", f"aevalsrc='0.25*sin(2*PI*300*t)*abs(sin(PI*t/1.0))':s=48000:d={SECONDS}",
        "-vf",
        f"format=rgb24,geq=r='if({inside},150,r(X,Y))':g='if({inside},30,g(X,Y))':"
        f"b='if({inside},40,b(X,Y))',"
        f"drawtext=fontfile={FONT}:text='{caption}':fontcolor=0x5B4FFF:fontsize=22:"
        "x=(w-text_w)/2:y=h-34",
        "-c:v", "libvpx", "-b:v", "50k", "-pix_fmt", "yuv420p",
        "-c:a", "libopus", "-b:a", "24k", "-shortest",
        str(OUT / f"teach_{name}.webm"),
    ])


def model_syllable():
    run([
        "espeak-ng", "-v", "cmn", "-s", "120", "-w", str(OUT / "model.wav"), "ba1",
    ])
    run([
        "ffmpeg", "-y", "-i", str(OUT / "model.wav"), "-ac", "1", "-ar", "16000",
        "-c:a", "libmp3lame", "-b:a", "24k", str(OUT / "model.mp3"),
    ])
    (OUT / "model.wav").unlink()


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for name, (a, b, caption) in SHAPES.items():
        teaching_clip(name, a, b, caption)
    model_syllable()
    print(f"{len(SHAPES)} clips and one model syllable in {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
