import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const readingsDbPath = path.join(root, 'public/assets/db/orvanne.db');

/** Every text value of every table of the readings database: the Konkani Bible text, names, titles. */
export function databaseTexts(file = readingsDbPath): string[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const texts: string[] = [];
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    for (const table of tables) {
      const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
      for (const { name } of columns) {
        for (const value of db.prepare(`SELECT DISTINCT "${name}" FROM "${table}"`).pluck().iterate())
          if (typeof value === 'string') texts.push(value);
      }
    }
    return texts;
  } finally {
    db.close();
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testdata' ? [] : sourceFiles(file);
    return /\.(ts|tsx|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The app's own texts (its labels and messages, read from its source files whole, which is a little
 * more than it draws), and the sample texts the local services hand it.
 */
export function appTexts(): string[] {
  const files = [
    ...sourceFiles(path.join(root, 'src')),
    path.join(root, 'index.html'),
    path.join(root, 'server/sampleData.ts'),
  ];
  return files.map((file) => readFileSync(file, 'utf8'));
}

/**
 * What the family keeps whatever the texts hold today: Devanagari's dandas and digits (a typed
 * reference may use them), the joiners and the dotted circle its shaping uses, printable ASCII,
 * Latin-1, and dashes to ellipsis. The rest of Devanagari is kept as far as the texts use it, which
 * halves the font; a real readings database brings its own characters in when the font is rebuilt,
 * and font.test.ts fails until it is.
 */
const BASICS: readonly [number, number][] = [
  [0x0964, 0x096f],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
];

/** The code points the font family keeps: those of the database's and the app's texts, and the basics. */
export function fontCodePoints(): number[] {
  const points = new Set<number>();
  for (const [from, to] of BASICS) for (let point = from; point <= to; point++) points.add(point);
  for (const text of [...databaseTexts(), ...appTexts()])
    for (const character of text) points.add(character.codePointAt(0)!);
  return [...points].filter((point) => point >= 0x20).sort((a, b) => a - b);
}
