// A reader of server-sent events over fetch. EventSource cannot send an Authorization header,
// and a push stream belongs to one sign-in, so the browser seam reads the stream itself.

export interface EventStreamHandlers {
  /** One event's data, its `data:` lines joined by line breaks. */
  onData(data: string): void;
  /** The server's `retry:` advice, in milliseconds. */
  onRetry(ms: number): void;
  /** The last event id once an event that set one is read: sent back when reconnecting. */
  onId?(id: string): void;
}

/** Feeds text chunks as they arrive; events are told as soon as their blank line is read. */
export function createEventStreamParser({ onData, onRetry, onId }: EventStreamHandlers) {
  let buffer = '';
  let data: string[] = [];
  let id: string | undefined;
  const line = (text: string) => {
    if (text === '') {
      if (id !== undefined) onId?.(id);
      if (data.length > 0) onData(data.join('\n'));
      data = [];
      id = undefined;
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    // An id with a NUL in it is ignored, as browsers' EventSource does.
    else if (field === 'id' && !value.includes('\0')) id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) onRetry(Number(value));
  };
  return (chunk: string) => {
    buffer += chunk;
    // A trailing "\r" may be the first half of "\r\n": it waits for the next chunk.
    const end = buffer.endsWith('\r') ? buffer.length - 1 : buffer.length;
    const lines = buffer.slice(0, end).split(/\r\n|\r|\n/);
    buffer = (lines.pop() ?? '') + buffer.slice(end);
    lines.forEach(line);
  };
}

/** Reads a response body to its end through the parser. */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  handlers: EventStreamHandlers,
): Promise<void> {
  const feed = createEventStreamParser(handlers);
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    feed(decoder.decode(value, { stream: true }));
  }
}
