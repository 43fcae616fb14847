#!/usr/bin/env python3
"""Builds the listen-and-pick sample media from listen_pic_content.json: one small picture per
word (a tile with a frame and the word drawn in it) and one spoken recording of the word
(espeak-ng's Mandarin voice, then a short mono MP3). Run again after changing the content."""
import json
import subprocess
import sys
import tempfile
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "listen_pic"
CONTENT = json.loads((HERE / "listen_pic_content.json").read_text(encoding="utf-8"))
COLOURS = ["#E3F2FD", "#FCE4EC", "#E8F5E9", "#FFF3E0", "#EDE7F6", "#E0F7FA"]
INKS = ["#1565C0", "#AD1457", "#2E7D32", "#E65100", "#4527A0", "#00838F"]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def picture(word):
    i = word["id"] % len(COLOURS)
    size = 84 if len(word["word"]) <= 2 else 64
    svg = (
        '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">'
        f'<rect width="200" height="200" fill="{COLOURS[i]}"/>'
        f'<rect x="14" y="14" width="172" height="172" rx="20" fill="none" stroke="{INKS[i]}" '
        'stroke-width="6" stroke-dasharray="14 8"/>'
        f'<text x="100" y="128" font-size="{size}" text-anchor="middle" fill="{INKS[i]}" '
        'font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700">'
        f'{word["word"]}</text></svg>\n'
    )
    (OUT / f"word_{word['id']}.svg").write_text(svg, encoding="utf-8")


def recording(word):
    with tempfile.TemporaryDirectory() as tmp:
        wav = Path(tmp) / "word.wav"
        run(["espeak-ng", "-v", "cmn", "-s", "120", "-w", str(wav), word["word"]])
        run([
            "ffmpeg", "-y", "-i", str(wav), "-ac", "1", "-ar", "16000",
            "-c:a", "libmp3lame", "-b:a", "24k", str(OUT / f"word_{word['id']}.mp3"),
        ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    words = {w["id"]: w for c in CONTENT["categories"] for w in c["words"]}
    for word in words.values():
        picture(word)
        recording(word)
    print(f"{len(words)} pictures and recordings in {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
