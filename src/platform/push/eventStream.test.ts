import { createEventStreamParser } from './eventStream';

function parse(chunks: string[]) {
  const events: string[] = [];
  const retries: number[] = [];
  const feed = createEventStreamParser({
    onData: (data) => events.push(data),
    onRetry: (ms) => retries.push(ms),
  });
  chunks.forEach(feed);
  return { events, retries };
}

test.each([
  ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
  ['split anywhere', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
  ['several data lines', ['data: one\ndata: two\n\n'], ['one\ntwo']],
  ['CRLF split between chunks', ['data: x\r', '\n\r\n'], ['x']],
  ['comments, ids and an event without data', [': ping\n\nid: 7\ndata: y\n\n'], ['y']],
  ['an unfinished event', ['data: z\n'], []],
])('%s', (_, chunks, events) => {
  expect(parse(chunks).events).toEqual(events);
});

test('the retry advice is told; a malformed one is ignored', () => {
  expect(parse(['retry: 3000\n: connected\n\nretry: soon\n\n']).retries).toEqual([3000]);
});
