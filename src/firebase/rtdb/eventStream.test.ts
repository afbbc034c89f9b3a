/*
 * Checks the event-stream parser by itself, then the fetch-based stream that feeds it decoded
 * text. Parser cases push text chunks in and compare the events that come out; stream cases
 * replace fetch with a stub answering a prepared body or status, so no network is used.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, fetchEventStream, StreamHttpError } from './eventStream';

const putEvent = { event: 'put', data: '{"path":"/","data":{"a":1}}' };

describe('EventStreamParser', () => {
  // In the split CRLF case the LF opening the second chunk must be dropped: read as an empty line,
  // it would clear the name "put", and the event would come out as "message".
  const cases: { name: string; chunks: string[]; expected: { event: string; data: string }[] }[] = [
    {
      name: 'LF lines in one chunk',
      chunks: ['event: put\ndata: {"path":"/","data":{"a":1}}\n\n'],
      expected: [putEvent],
    },
    {
      name: 'CRLF split between chunks',
      chunks: ['event: put\r', '\ndata: {"path":"/",', '"data":{"a":1}}\r\n\r', '\n'],
      expected: [putEvent],
    },
    {
      name: 'bare CR line ends',
      chunks: ['event:put\rdata:{"path":"/","data":{"a":1}}\r\r'],
      expected: [putEvent],
    },
    {
      name: 'several data lines, comments and unnamed events',
      chunks: [': hello\ndata: one\ndata: two\n\nevent: keep-alive\ndata: null\n\n'],
      expected: [
        { event: 'message', data: 'one\ntwo' },
        { event: 'keep-alive', data: 'null' },
      ],
    },
    { name: 'an event without data is no event', chunks: ['event: put\n\n'], expected: [] },
    { name: 'an unfinished event waits', chunks: ['event: put\ndata: {}\n'], expected: [] },
  ];

  it.each(cases)('$name', ({ chunks, expected }) => {
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});

describe('fetchEventStream', () => {
  const open = (body: BodyInit | null, status = 200) =>
    fetchEventStream(async (_url, init) => {
      expect(new Headers(init?.headers).get('Accept')).toBe('text/event-stream');
      return new Response(body, { status });
    })('http://127.0.0.1/pod.json', new AbortController().signal);

  it('yields the events of a streamed body, byte chunks split inside a character', async () => {
    const bytes = new TextEncoder().encode('event: put\ndata: "नवें"\n\nevent: put\ndata: cut');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The cut leaves one byte of the second letter in the first chunk: 18 bytes precede the
        // letters and the first letter takes three, which makes 21.
        controller.enqueue(bytes.slice(0, 22));
        controller.enqueue(bytes.slice(22));
        controller.close();
      },
    });
    const events = [];
    for await (const event of open(body)) events.push(event);
    // The second event has no empty line after its data when the body closes, so it is dropped.
    expect(events).toEqual([{ event: 'put', data: '"नवें"' }]);
  });

  it('throws the HTTP status of a refused stream', async () => {
    // The stream is an async generator, so nothing is fetched until next() is called, and the
    // refusal rejects that call.
    const iterator = open('{"error":"Permission denied"}', 401)[Symbol.asyncIterator]();
    await expect(iterator.next()).rejects.toEqual(expect.any(StreamHttpError));
    await expect(open('{}', 404)[Symbol.asyncIterator]().next()).rejects.toMatchObject({ status: 404 });
  });
});
