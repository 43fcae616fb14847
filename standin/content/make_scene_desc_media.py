#!/usr/bin/env python3
"""Builds the scene description sample media: one small scene picture per level (shapes in SVG)
and one spoken clip per question (espeak-ng's Mandarin voice, as 16 kHz mono MP3). Run again
after changing scene_desc_content.json."""
import json
import subprocess
import sys
import tempfile
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE / "media" / "scene_desc"
CONTENT = json.loads((HERE / "scene_desc_content.json").read_text(encoding="utf-8"))

PERSON = (
    '<g transform="translate({x},{y})"><circle cx="0" cy="-58" r="14" fill="#FFCC80"/>'
    '<rect x="-14" y="-42" width="28" height="44" rx="8" fill="{shirt}"/>'
    '<rect x="-12" y="2" width="9" height="34" rx="4" fill="#455A64"/>'
    '<rect x="3" y="2" width="9" height="34" rx="4" fill="#455A64"/></g>'
)

SCENES = {
    "scene_desc/park": (
        '<rect width="480" height="320" fill="#B3E5FC"/>'
        '<circle cx="400" cy="64" r="34" fill="#FFD54F"/>'
        '<rect y="220" width="480" height="100" fill="#AED581"/>'
        '<rect x="70" y="130" width="16" height="100" fill="#8D6E63"/>'
        '<circle cx="78" cy="120" r="48" fill="#66BB6A"/>'
        + PERSON.format(x=210, y=250, shirt="#EF5350")
        + PERSON.format(x=260, y=250, shirt="#42A5F5")
        + '<ellipse cx="320" cy="276" rx="20" ry="11" fill="#A1887F"/>'
        '<circle cx="338" cy="264" r="8" fill="#A1887F"/>'
    ),
    "scene_desc/dinner": (
        '<rect width="480" height="320" fill="#FFF3E0"/>'
        '<rect x="300" y="40" width="120" height="90" fill="#90CAF9" stroke="#8D6E63" stroke-width="6"/>'
        + PERSON.format(x=120, y=230, shirt="#AB47BC")
        + PERSON.format(x=360, y=230, shirt="#26A69A")
        + '<rect x="140" y="200" width="200" height="16" rx="4" fill="#8D6E63"/>'
        '<rect x="160" y="216" width="10" height="80" fill="#6D4C41"/>'
        '<rect x="310" y="216" width="10" height="80" fill="#6D4C41"/>'
        '<ellipse cx="200" cy="194" rx="26" ry="9" fill="#FFFFFF"/>'
        '<ellipse cx="280" cy="194" rx="26" ry="9" fill="#FFFFFF"/>'
        '<circle cx="200" cy="188" r="10" fill="#FF7043"/><circle cx="280" cy="188" r="10" fill="#9CCC65"/>'
    ),
    "scene_desc/market": (
        '<rect width="480" height="320" fill="#E1F5FE"/>'
        '<rect y="230" width="480" height="90" fill="#BCAAA4"/>'
        '<polygon points="40,120 200,120 180,90 60,90" fill="#E53935"/>'
        '<rect x="50" y="120" width="140" height="90" fill="#FFE082"/>'
        '<polygon points="280,120 440,120 420,90 300,90" fill="#1E88E5"/>'
        '<rect x="290" y="120" width="140" height="90" fill="#C5E1A5"/>'
        '<circle cx="90" cy="200" r="12" fill="#FB8C00"/><circle cx="120" cy="200" r="12" fill="#FDD835"/>'
        '<circle cx="330" cy="200" r="12" fill="#43A047"/><circle cx="360" cy="200" r="12" fill="#8E24AA"/>'
        + PERSON.format(x=150, y=290, shirt="#5C6BC0")
        + PERSON.format(x=240, y=290, shirt="#FFA726")
        + PERSON.format(x=330, y=290, shirt="#EC407A")
    ),
}


def run(args):
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def file_stem(key):
    return key.split("/")[-1]


def picture(level):
    item = level["item"]
    body = SCENES[item["image_key"]]
    svg = (
        '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">'
        f"{body}</svg>\n"
    )
    (OUT / f"{file_stem(item['image_key'])}.svg").write_text(svg, encoding="utf-8")


def question_clip(level, question):
    target = OUT / f"question_{level['level_id']}_{question['no']}.mp3"
    with tempfile.TemporaryDirectory() as tmp:
        wav = Path(tmp) / "q.wav"
        run(["espeak-ng", "-v", "cmn", "-s", "150", "-w", str(wav), question["text"]])
        run(["ffmpeg", "-y", "-i", str(wav), "-ar", "16000", "-ac", "1",
             "-c:a", "libmp3lame", "-b:a", "24k", str(target)])


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    clips = 0
    for level in CONTENT["levels"]:
        picture(level)
        for question in level["questions"]:
            question_clip(level, question)
            clips += 1
    print(f"{len(CONTENT['levels'])} pictures, {clips} clips in {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
