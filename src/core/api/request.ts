import { buildURLQuery, type FormRecord } from './buildURLQuery';
import { API_URL } from './config';
import { HEADER } from './header';
import { isRecord, type Envelope } from './records';

/** The one value with which a client call fails: nothing arrived, or it was not JSON. */
export interface ApiFailure {
  message: 'Server not responding!';
}

export const SERVER_NOT_RESPONDING: ApiFailure = Object.freeze({
  message: 'Server not responding!',
});

export function isApiFailure(value: unknown): value is ApiFailure {
  return value === SERVER_NOT_RESPONDING;
}

type Method = 'GET' | 'POST';

interface RequestOptions {
  method: Method;
  path: string;
  fields: FormRecord;
  /** Defaults to the shared header set, read when the request starts. */
  headers?: Record<string, string>;
}

// The last answer of each address read with GET, under the sign-in that read it. The server tags
// its answers and keeps them out of every cache (`no-store`), so the helper names the tag it holds
// and an unchanged answer comes back as a 304 without a body. Kept in memory only.
const lastAnswers = new Map<string, { tag: string; body: unknown }>();

// GETs on their way, by the same key: a second read of an address while the first is out shares
// its answer (a restored sign-in asks for its home's records before the home asks again).
const readsOut = new Map<string, Promise<unknown>>();

/** Drops the answers kept for a 304 (at logout: they are the person's own). */
export function forgetAnswers(): void {
  lastAnswers.clear();
}

// Completes with the parsed body whatever the status or `success` says; rejects only with
// SERVER_NOT_RESPONDING, also when the fields cannot be encoded (a lone surrogate in a text).
// No time limit, no retry.
export async function request<T>({
  method,
  path,
  fields,
  headers,
}: RequestOptions): Promise<Envelope<T>> {
  try {
    const form = buildURLQuery(fields);
    const address = method === 'GET' ? `${API_URL}${path}?${form}` : `${API_URL}${path}`;
    const sent = { ...(headers ?? HEADER) };
    const key = method === 'GET' ? `${sent.Authorization ?? ''} ${address}` : undefined;
    let reading = key === undefined ? undefined : readsOut.get(key);
    if (!reading) {
      reading = read(method, address, sent, form, key);
      if (key !== undefined) {
        readsOut.set(key, reading);
        const done = () => readsOut.delete(key);
        reading.then(done, done);
      }
    }
    const body = await reading;
    // Anything but a record is no answer the app can read.
    if (!isRecord(body)) throw body;
    return withTextMessage(body as Envelope<T>);
  } catch {
    throw SERVER_NOT_RESPONDING;
  }
}

/** The answer's body: the one kept for this key when the server says it has not changed. */
async function read(
  method: Method,
  address: string,
  sent: Record<string, string>,
  form: string,
  key: string | undefined,
): Promise<unknown> {
  const held = key === undefined ? undefined : lastAnswers.get(key);
  if (held) sent['If-None-Match'] = held.tag;
  const response = await fetch(address, {
    method,
    headers: sent,
    body: method === 'POST' ? form : undefined,
  });
  const body: unknown =
    response.status === 304 && held ? held.body : JSON.parse(await response.text());
  const tag = key === undefined || response.status !== 200 ? null : response.headers.get('ETag');
  if (key !== undefined && tag) lastAnswers.set(key, { tag, body });
  return body;
}

// A message is shown to the person as it is; one that is not text is dropped, not shown as a
// conversion error.
function withTextMessage<T>(envelope: Envelope<T>): Envelope<T> {
  if (envelope.message === undefined || typeof envelope.message === 'string') return envelope;
  return { ...envelope, message: undefined };
}
