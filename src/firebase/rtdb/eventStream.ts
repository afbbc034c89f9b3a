/** One Server-Sent Event: its name ("message" when the server gave none) and its data lines joined. */
export interface ServerEvent {
  event: string;
  data: string;
}

/**
 * Opens an event stream and yields its events until the server ends it; throws when it cannot be
 * opened or drops. Aborting `signal` ends the iteration quietly.
 */
export type EventStreamFactory = (url: string, signal: AbortSignal) => AsyncIterable<ServerEvent>;

/** The server refused the stream with an HTTP error status. */
export class StreamHttpError extends Error {
  override readonly name = 'StreamHttpError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Incremental parser of the event-stream format; feed it text in chunks of any size. */
export class EventStreamParser {
  private buffer = '';
  private eventName = '';
  private dataLines: string[] = [];
  private afterCR = false;

  push(chunk: string): ServerEvent[] {
    // A CR that ended the previous chunk may be the first half of a CRLF.
    if (this.afterCR && chunk.startsWith('\n')) chunk = chunk.slice(1);
    this.buffer += chunk;
    const events: ServerEvent[] = [];
    let start = 0;
    for (let index = 0; index < this.buffer.length; index++) {
      const char = this.buffer[index];
      if (char !== '\n' && char !== '\r') continue;
      const event = this.line(this.buffer.slice(start, index));
      if (event) events.push(event);
      if (char === '\r' && this.buffer[index + 1] === '\n') index++;
      start = index + 1;
    }
    this.afterCR = this.buffer.endsWith('\r');
    this.buffer = this.buffer.slice(start);
    return events;
  }

  private line(line: string): ServerEvent | undefined {
    if (line === '') {
      const event =
        this.dataLines.length > 0
          ? { event: this.eventName || 'message', data: this.dataLines.join('\n') }
          : undefined;
      this.eventName = '';
      this.dataLines = [];
      return event;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.eventName = value;
    else if (field === 'data') this.dataLines.push(value);
    return undefined;
  }
}

/**
 * Event streams over a streaming `fetch` body rather than `EventSource`: the same code then runs in
 * browsers, the Android WebView and Node, and the stream can carry the request headers we choose.
 */
export function fetchEventStream(fetchFn: typeof fetch): EventStreamFactory {
  return async function* open(url, signal) {
    const answer = await fetchFn(url, { headers: { Accept: 'text/event-stream' }, signal });
    if (!answer.ok) {
      const body = await answer.text().catch(() => '');
      throw new StreamHttpError(answer.status, `Event stream refused with HTTP ${answer.status}: ${body}`);
    }
    if (!answer.body) throw new Error('Event stream answer has no body');
    const reader = answer.body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield* parser.push(decoder.decode(value, { stream: true }));
      }
      // An event cut off by the end of the stream is incomplete and is dropped, as EventSource does.
      parser.push(decoder.decode());
    } catch (error) {
      if (signal.aborted) return;
      throw error;
    } finally {
      reader.cancel().catch(() => undefined);
    }
  };
}
