#!/usr/bin/python3
"""Builds the "Praja" font family (Praja-Regular/Bold .ttf and .woff2) from Noto Sans Devanagari.

Needs Debian's fonts-noto-core (the source fonts), python3-fonttools and python3-brotli (for WOFF2):
    apt-get install -y fonts-noto-core python3-fonttools python3-brotli
Run it through `npx tsx tools/assets/buildFont.ts`, or directly:
    /usr/bin/python3 tools/assets/buildFont.py SRC_DIR OUT_DIR UPSTREAM_OFL_TXT

Only `cmap` and `name` change. The readings database writes verse references with "ý", "ä" and "þ"
in place of ":", "," and ";", so those code points must draw the punctuation glyphs. Every other
table, GSUB and GPOS included, is copied byte for byte, which keeps Devanagari shaping whole.
Timestamps are kept from the source so that a rebuild gives identical files.
"""

import sys
from pathlib import Path

from fontTools.ttLib import TTFont

FAMILY = 'Praja'
STANDINS = {0x00FD: 0x003A, 0x00E4: 0x002C, 0x00FE: 0x003B}
SOURCE = 'NotoSansDevanagari'
STYLES = ('Regular', 'Bold')


def build(src: Path, out: Path, style: str) -> TTFont:
    font = TTFont(src / f'{SOURCE}-{style}.ttf', lazy=True, recalcTimestamp=False, recalcBBoxes=False)
    # The old signature would no longer match the changed tables.
    if 'DSIG' in font:
        del font['DSIG']

    best = font.getBestCmap()
    for standin, punct in STANDINS.items():
        if punct not in best:
            raise SystemExit(f'{src.name}: no glyph for U+{punct:04X}')
    for table in font['cmap'].tables:
        if table.isUnicode():
            for standin, punct in STANDINS.items():
                table.cmap[standin] = best[punct]

    name = font['name']
    version = name.getDebugName(5).split(';')[0].replace('Version ', '')
    ps_name = f'{FAMILY}-{style}'
    renamed = {
        1: FAMILY,
        3: f'{version};{ps_name}',
        4: f'{FAMILY} {style}',
        6: ps_name,
        10: f'{FAMILY} is a modified version of Noto Sans Devanagari: U+00FD, U+00E4 and U+00FE '
        'draw the glyphs of colon, comma and semicolon.',
    }
    for record in list(name.names):
        if record.nameID in (16, 17):
            name.removeNames(nameID=record.nameID)
    for name_id, text in renamed.items():
        name.setName(text, name_id, 3, 1, 0x409)
        if name.getName(name_id, 1, 0, 0) is not None:
            name.setName(text, name_id, 1, 0, 0)

    font.save(out / f'{ps_name}.ttf')
    font.flavor = 'woff2'
    font.save(out / f'{ps_name}.woff2')
    return font


def write_licence(upstream: Path, out: Path, copyright_notice: str) -> None:
    # The upstream file opens with the copyright of its own release; ours names the release we modify.
    lines = upstream.read_text(encoding='utf-8').splitlines()
    while lines and lines[0].startswith('Copyright'):
        lines.pop(0)
    text = '\n'.join([copyright_notice, *lines]).rstrip('\n') + '\n'
    (out / 'OFL.txt').write_text(text, encoding='utf-8')


def main() -> None:
    if len(sys.argv) != 4:
        raise SystemExit('usage: buildFont.py SRC_DIR OUT_DIR UPSTREAM_OFL_TXT')
    src, out, upstream = Path(sys.argv[1]), Path(sys.argv[2]), Path(sys.argv[3])
    out.mkdir(parents=True, exist_ok=True)
    notice = ''
    for style in STYLES:
        font = build(src, out, style)
        notice = font['name'].getDebugName(0)
    write_licence(upstream, out, notice)


if __name__ == '__main__':
    main()
