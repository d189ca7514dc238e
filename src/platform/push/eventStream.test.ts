import { createEventStreamParser } from './eventStream';

function parse(chunks: string[]) {
  const events: string[] = [];
  const retries: number[] = [];
  const ids: string[] = [];
  const feed = createEventStreamParser({
    onData: (data) => events.push(data),
    onRetry: (ms) => retries.push(ms),
    onId: (id) => ids.push(id),
  });
  chunks.forEach(feed);
  return { events, retries, ids };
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

test.each([
  ['each event that names one', ['id: 7\ndata: a\n\nid: 9\ndata: b\n\n'], ['7', '9']],
  ['an id alone, without data', ['id: 12\n\n'], ['12']],
  ['none for events without one', ['data: a\n\n: ping\n\n'], []],
  ['not before its event is whole', ['id: 3\ndata: a\n'], []],
  ['not one with a NUL in it', ['id: 4\u0000\ndata: a\n\n'], []],
])('the last event id: %s', (_, chunks, ids) => {
  expect(parse(chunks).ids).toEqual(ids);
});
