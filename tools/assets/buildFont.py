#!/usr/bin/python3
"""Builds the "Praja" font family (Praja-Regular/Bold .ttf and .woff2) from Noto Sans Devanagari.

Needs Debian's fonts-noto-core (the source fonts), python3-fonttools and python3-brotli (for WOFF2):
    apt-get install -y fonts-noto-core python3-fonttools python3-brotli
Run it through `npx tsx tools/assets/buildFont.ts`, which lists the code points to keep, or directly:
    /usr/bin/python3 tools/assets/buildFont.py SRC_DIR OUT_DIR UPSTREAM_OFL_TXT CODEPOINTS_TXT

The readings database writes verse references with "ý", "ä" and "þ" in place of ":", "," and ";",
so those code points draw the punctuation glyphs (`cmap`), and the family is renamed (`name`). The
font is then cut down to the listed code points (hex, one a line) with every glyph that shaping can
reach from them: all layout features are kept, so Devanagari conjuncts and marks stay whole, and so
are the hints. Timestamps are kept from the source so that a rebuild gives identical files.
"""

import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import otTables

FAMILY = 'Praja'
STANDINS = {0x00FD: 0x003A, 0x00E4: 0x002C, 0x00FE: 0x003B}
SOURCE = 'NotoSansDevanagari'
STYLES = ('Regular', 'Bold')


def keep_only(font: TTFont, codepoints: set[int]) -> None:
    options = subset.Options()
    options.layout_features = ['*']
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.name_legacy = True
    options.notdef_outline = True
    options.glyph_names = False
    options.recalc_timestamp = False
    options.recalc_bounds = False
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codepoints)
    subsetter.subset(font)


# The rule sets of class-based contextual lookups, by the name of their list and of their count.
CLASS_SETS = {
    'SubClassSet': 'SubClassRule',
    'ChainSubClassSet': 'ChainSubClassRule',
    'PosClassSet': 'PosClassRule',
    'ChainPosClassSet': 'ChainPosClassRule',
}


def fill_empty_class_sets(font: TTFont) -> None:
    """Gives every class of a class-based contextual lookup a rule set, empty where the subsetter left
    none (or cut the list short). Both mean "no rule applies", but some shapers (fontkit among them)
    fail on a class without a set."""
    for tag in ('GSUB', 'GPOS'):
        if tag not in font:
            continue
        for lookup in font[tag].table.LookupList.Lookup:
            for table in lookup.SubTable:
                table = getattr(table, 'ExtSubTable', table)
                for sets, rules in CLASS_SETS.items():
                    listed = getattr(table, sets, None)
                    if listed is None:
                        continue
                    classes = getattr(table, 'InputClassDef', None) or table.ClassDef
                    wanted = max(classes.classDefs.values(), default=0) + 1
                    listed.extend([None] * (wanted - len(listed)))
                    for index, rule_set in enumerate(listed):
                        if rule_set is None:
                            empty = getattr(otTables, sets)()
                            setattr(empty, rules, [])
                            setattr(empty, rules + 'Count', 0)
                            listed[index] = empty
                    setattr(table, sets + 'Count', len(listed))


def build(src: Path, out: Path, style: str, codepoints: set[int]) -> TTFont:
    font = TTFont(src / f'{SOURCE}-{style}.ttf', recalcTimestamp=False, recalcBBoxes=False)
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

    keep_only(font, codepoints | set(STANDINS))
    fill_empty_class_sets(font)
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
    if len(sys.argv) != 5:
        raise SystemExit('usage: buildFont.py SRC_DIR OUT_DIR UPSTREAM_OFL_TXT CODEPOINTS_TXT')
    src, out, upstream = Path(sys.argv[1]), Path(sys.argv[2]), Path(sys.argv[3])
    codepoints = {int(line, 16) for line in Path(sys.argv[4]).read_text(encoding='ascii').split()}
    out.mkdir(parents=True, exist_ok=True)
    notice = ''
    for style in STYLES:
        font = build(src, out, style, codepoints)
        notice = font['name'].getDebugName(0)
    write_licence(upstream, out, notice)


if __name__ == '__main__':
    main()
