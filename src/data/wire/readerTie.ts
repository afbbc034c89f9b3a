/**
 * Ties a lenient reader to the strict shape its writer writes, at compile time only. The two are
 * written apart on purpose (the reader keeps its own order, defaults and messages), so nothing else
 * would notice a member renamed on one side.
 *
 * `Mismatches<Read, Written>` lists, as paths, every member the reader reads that is not written,
 * every written member the reader neither reads nor names in `Unread`, and every member the writer
 * writes with a type the reader refuses. `Tied<...>` compiles only when that list is empty, and the
 * compiler's message then names the path. `Read` is a reader's input (`z.input<typeof reader>`).
 *
 * - `Unread`: paths of written members the reader leaves alone on purpose ("kind", "snippet.channelId").
 * - `Unwritten`: paths of members the reader takes though this writer never writes them.
 *
 * A member read as any value (`unknown`) is not looked into: its own reader is tied on its own.
 */
export type Tied<Found extends never> = Found;

type Nullish = null | undefined;
type KeysOf<T> = T extends unknown ? keyof T & string : never;
type MemberOf<T, K extends string> = T extends unknown ? (K extends keyof T ? T[K] : undefined) : never;
type Join<Path extends string, Key extends string> = Path extends '' ? Key : `${Path}.${Key}`;
type ElementOf<T> = T extends readonly [infer First, ...unknown[]]
  ? First
  : T extends readonly (infer Element)[]
    ? Element
    : never;

export type Mismatches<
  Read,
  Written,
  Unread extends string = never,
  Unwritten extends string = never,
  Path extends string = '',
> = unknown extends Read
  ? never
  : [Extract<Written, Nullish>] extends [Read]
    ? NonNullable<Read> extends readonly unknown[]
      ? NonNullable<Written> extends readonly unknown[]
        ? Mismatches<
            ElementOf<NonNullable<Read>>,
            ElementOf<NonNullable<Written>>,
            Unread,
            Unwritten,
            `${Path}[]`
          >
        : `${Path}: written as something other than a list`
      : NonNullable<Read> extends object
        ? NonNullable<Written> extends object
          ? ObjectMismatches<NonNullable<Read>, NonNullable<Written>, Unread, Unwritten, Path>
          : `${Path}: written as something other than an object`
        : [Written] extends [Read]
          ? never
          : `${Path}: written with a type the reader refuses`
    : `${Path}: written as null or left out, which the reader refuses`;

type ObjectMismatches<Read, Written, Unread extends string, Unwritten extends string, Path extends string> =
  | ReadMembers<Read, Written, Unread, Unwritten, Path, keyof Read & string>
  | WrittenMembers<Read, Unread, Path, KeysOf<Written>>;

/** Distributes over `Key`, so that an optional member keeps its `undefined`. */
type ReadMembers<
  Read,
  Written,
  Unread extends string,
  Unwritten extends string,
  Path extends string,
  Key extends keyof Read & string,
> = Key extends unknown
  ? Key extends KeysOf<Written>
    ? Mismatches<Read[Key], MemberOf<Written, Key>, Unread, Unwritten, Join<Path, Key>>
    : Join<Path, Key> extends Unwritten
      ? never
      : `${Join<Path, Key>}: read but not written`
  : never;

type WrittenMembers<
  Read,
  Unread extends string,
  Path extends string,
  Key extends string,
> = Key extends unknown
  ? Key extends keyof Read
    ? never
    : Join<Path, Key> extends Unread
      ? never
      : `${Join<Path, Key>}: written but neither read nor listed as unread`
  : never;
