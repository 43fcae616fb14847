#!/usr/bin/env python3
"""Builds the mistake-set sample media: one small picture per word (a coloured tile with the word
drawn on it), one mouth-shape clip per articulation syllable and one spoken-prompt tone shared by
the words. Run again after changing mistake_content.json."""
import json
import subprocess
import sys
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "mistakes"
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
CONTENT = json.loads((HERE / "mistake_content.json").read_text(encoding="utf-8"))
COLOURS = ["#FFE0B2", "#C8E6C9", "#BBDEFB", "#F8BBD0", "#D1C4E9", "#FFF9C4", "#B2EBF2", "#FFCCBC"]


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def picture(word):
    colour = COLOURS[word["id"] % len(COLOURS)]
    size = 96 if len(word["word"]) <= 2 else 72
    svg = (
        '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">'
        f'<rect width="240" height="240" rx="24" fill="{colour}"/>'
        '<circle cx="120" cy="104" r="70" fill="#ffffff" fill-opacity="0.55"/>'
        f'<text x="120" y="138" font-size="{size}" text-anchor="middle" fill="#37474F" '
        'font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-weight="700">'
        f'{word["word"]}</text>'
        f'<text x="120" y="214" font-size="22" text-anchor="middle" fill="#546E7A" '
        f'font-family="sans-serif">{word["translation"]}</text></svg>\n'
    )
    (OUT / f"word_{word['id']}.svg").write_text(svg, encoding="utf-8")


def mouth_clip(syllable):
    run([
        "ffmpeg", "-y", "-f", "lavfi", "-i", "color=c=0x6C5CE7:s=240x240:r=12:d=1.6",
        "-f", "lavfi", "-i", "aevalsrc='between(t,0.3,1.1)*0.3*sin(2*PI*330*t)':s=48000:d=1.6",
        "-vf", f"drawtext=fontfile={FONT}:text='{syllable['char']}':fontcolor=white:fontsize=120:"
        "x=(w-text_w)/2:y=(h-text_h)/2",
        "-c:v", "libvpx", "-b:v", "60k", "-c:a", "libopus", "-b:a", "24k", "-shortest",
        str(OUT / f"syllable_{syllable['id']}.webm"),
    ])


def prompt_tone():
    run([
        "ffmpeg", "-y", "-f", "lavfi",
        "-i", "aevalsrc='between(t,0.1,0.5)*0.3*sin(2*PI*440*t)+between(t,0.55,0.95)*0.3*sin(2*PI*523*t)':s=16000:d=1.1",
        "-ac", "1", "-c:a", "libmp3lame", "-b:a", "24k", str(OUT / "prompt.mp3"),
    ])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for word in CONTENT["words"]:
        picture(word)
    for syllable in CONTENT["syllables"]:
        mouth_clip(syllable)
    prompt_tone()
    print(f"{len(CONTENT['words'])} pictures, {len(CONTENT['syllables'])} clips in {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
