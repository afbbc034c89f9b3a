// Checked by the type checker (`tsc -b`); at run time these cases only show up in the list of tests.
import { describe, expectTypeOf, it } from 'vitest';
import type { Mismatches } from './readerTie';

/**
 * The members cover one case each of the paths the cases below expect: a plain name ("note"), a
 * nested one ("picture.url") and one through a list ("items[].kind").
 */
interface Written {
  title: string;
  note?: string;
  picture: { url: string; width: number };
  items: { id: number; kind: 'a' | 'b' }[];
}

describe('a reader tied to its writer', () => {
  it('has nothing to report when it reads every member, leniently', () => {
    // Each member here is as wide as the written one or wider: `note` also takes null, `url` may
    // be absent, and `kind` takes any string where 'a' or 'b' is written.
    type Read = {
      title: string;
      note?: string | null;
      picture: { url?: string; width: number };
      items: { id: number; kind: string }[];
    };
    expectTypeOf<Mismatches<Read, Written>>().toEqualTypeOf<never>();
  });

  it('names an optional member renamed on either side, however deep', () => {
    // A rename is reported twice, once by each pass: `notes` is not among the written keys, and
    // `note` is not among the read ones.
    type Read = {
      title: string;
      notes?: string;
      picture: { address?: string; width: number };
      items: { id: number; kind: string }[];
    };
    expectTypeOf<Mismatches<Read, Written>>().toEqualTypeOf<
      | 'notes: read but not written'
      | 'note: written but neither read nor listed as unread'
      | 'picture.address: read but not written'
      | 'picture.url: written but neither read nor listed as unread'
    >();
  });

  it('takes members left unread or not written only where they are listed', () => {
    type Read = { title: string; items: { id: number }[]; extra?: string };
    // Listing "picture" covers its `url` and `width` too, because a member that is not read is
    // never looked into.
    expectTypeOf<
      Mismatches<Read, Written, 'note' | 'picture' | 'items[].kind', 'extra'>
    >().toEqualTypeOf<never>();
    // Listed paths are compared whole, so "kind" does not cover "items[].kind", and
    // "items[].extra" does not cover a top-level `extra`.
    expectTypeOf<Mismatches<Read, Written, 'note' | 'picture' | 'kind', 'items[].extra'>>().toEqualTypeOf<
      'items[].kind: written but neither read nor listed as unread' | 'extra: read but not written'
    >();
  });

  it('names a written type the reader refuses, a nullable member included', () => {
    // `items` yields no report, since an element read as `unknown` ends the descent before `id`
    // and `kind` are compared.
    type Read = { title: number; note: string; picture: { url: string; width: number }; items: unknown[] };
    expectTypeOf<Mismatches<Read, Written>>().toEqualTypeOf<
      | 'title: written with a type the reader refuses'
      | 'note: written as null or left out, which the reader refuses'
    >();
    // The null check comes before the descent, so `picture` is reported itself and nothing below
    // it.
    expectTypeOf<
      Mismatches<{ picture: { url: string } }, { picture: { url: string } | null }>
    >().toEqualTypeOf<'picture: written as null or left out, which the reader refuses'>();
  });

  it('reads the first element of a tuple against the written list, and each alternative of a union', () => {
    expectTypeOf<
      Mismatches<{ items: [{ id: number; name?: string }, ...unknown[]] }, { items: { id: number }[] }>
    >().toEqualTypeOf<'items[].name: read but not written'>();
    // `zone` and `date` count as written though each is in one alternative only; `dateTime`
    // becomes string or undefined, which the required `dateTime` further down refuses.
    type Time = { dateTime: string; zone?: string } | { date: string };
    expectTypeOf<Mismatches<{ dateTime?: string; date?: string }, Time, 'zone'>>().toEqualTypeOf<never>();
    expectTypeOf<
      Mismatches<{ dateTime: string; date?: string }, Time, 'zone'>
    >().toEqualTypeOf<'dateTime: written as null or left out, which the reader refuses'>();
  });
});
