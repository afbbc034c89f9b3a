import { quizOptionsReadSchema } from '../wire/quizDocumentReader';

export type OptionLetter = 'a' | 'b' | 'c' | 'd';

/** The four choices of a question in display order. */
export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd'];

export interface OptionsJson {
  a: string | null;
  b: string | null;
  c: string | null;
  d: string | null;
}

/** The four choices of a quiz question, by letter; each may be missing. */
export class Options {
  constructor(
    readonly a?: string,
    readonly b?: string,
    readonly c?: string,
    readonly d?: string,
  ) {}

  /** Reads a decoded JSON object; a member of another type than text throws. */
  static fromJson(json: unknown): Options {
    const read = quizOptionsReadSchema.parse(json);
    return new Options(read.a ?? undefined, read.b ?? undefined, read.c ?? undefined, read.d ?? undefined);
  }

  choice(letter: OptionLetter): string | undefined {
    return this[letter];
  }

  toJson(): OptionsJson {
    return { a: this.a ?? null, b: this.b ?? null, c: this.c ?? null, d: this.d ?? null };
  }

  equals(other: Options | undefined): boolean {
    return (
      other !== undefined &&
      this.a === other.a &&
      this.b === other.b &&
      this.c === other.c &&
      this.d === other.d
    );
  }
}
