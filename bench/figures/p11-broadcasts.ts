import { openDatabase } from '../../server/src/db/database';
import { startFakePushService } from '../../server/src/testing/fakePushService';
import { addMembers, addPhones, signedInStaff } from '../lib/backOffice';
import { treeRssBytes } from '../lib/processMemory';
import { startTessaro, startTessaroInstance, type RunningServer } from '../lib/servers';
import type { Figure, FigureResult } from './figure';
import { round } from './p6-server';

// Broadcasts on PostgreSQL, phones reached through the Expo SDK pointed at a stand-in for the
// Expo push service (server/src/testing/fakePushService.ts); the reference is the goal itself.
// Each is one run: a million members take minutes to write.
// P11  a broadcast to 1,000,000 members, each with a phone, queued by the server from "Send"
//      until every copy is in the queue, its memory (resident, the process and its child)
//      sampled meanwhile;
// P11b a broadcast drained by three instances sharing the rate PUSH_RATE_PER_SECOND (600):
//      12,000 members (20 s of sending at that rate), timed where the stand-in receives them.

const QUEUED_MEMBERS = 1_000_000;
const GOAL_QUEUE_SECONDS = 60;
/** A list of a million tokens in memory alone would take more. */
const GOAL_RSS_DELTA_MB = 64;
const DRAINED_MEMBERS = 12_000;
const RATE = 600;
const SAMPLE_MS = 100;
const MB = 1024 * 1024;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a broadcast from the back office's form as an admin; answers its id. */
async function sendBroadcast(url: string, cookie: string, fields: Record<string, string>) {
  const page = await (await fetch(`${url}/staff/broadcasts`, { headers: { cookie } })).text();
  const formToken = /name="form_token" value="([^"]+)"/.exec(page)![1];
  const sent = await fetch(`${url}/staff/broadcasts`, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_token: formToken, title: 'Bench', message: 'x', ...fields }),
  });
  const location = sent.headers.get('location') ?? '';
  const id = Number(/\/staff\/broadcasts\/(\d+)$/.exec(location)?.[1]);
  if (!id) throw new Error(`The broadcast was not sent: ${sent.status}`);
  return id;
}

interface Progress {
  reached: number;
  queued: number;
  queued_at: string | null;
  sent: number;
}

/** Reads the broadcast's progress every SAMPLE_MS until `done`; `sample` runs with each read. */
async function watch(
  database: string,
  id: number,
  done: (progress: Progress) => boolean,
  sample: () => void = () => undefined,
): Promise<Progress> {
  const db = await openDatabase(database);
  try {
    for (;;) {
      sample();
      const progress = await db
        .statement(
          `SELECT b.reached, b.queued, b.queued_at, o.sent FROM broadcasts b
             JOIN broadcast_outcomes o ON o.broadcast_id = b.id WHERE b.id = ?`,
        )
        .get<Progress>(id);
      if (progress && done(progress)) return progress;
      await pause(SAMPLE_MS);
    }
  } finally {
    await db.close();
  }
}

export const p11BroadcastQueued: Figure = {
  id: 'P11',
  name: 'broadcast to 1,000,000 members queued (PostgreSQL)',
  async run(): Promise<FigureResult> {
    const fake = await startFakePushService();
    const tessaro = await startTessaro(
      { PUSH_PROVIDER: 'expo', EXPO_BASE_URL: fake.url },
      'postgres',
    );
    try {
      await addMembers(tessaro.database, QUEUED_MEMBERS);
      await addPhones(tessaro.database, QUEUED_MEMBERS);
      const cookie = await signedInStaff(tessaro.url, tessaro.database, 'admin');
      const before = treeRssBytes(tessaro.pid);
      let peak = before;
      const started = Date.now();
      const id = await sendBroadcast(tessaro.url, cookie, { audience: 'all' });
      const progress = await watch(
        tessaro.database,
        id,
        (progress) => progress.queued_at !== null,
        () => (peak = Math.max(peak, treeRssBytes(tessaro.pid))),
      );
      const seconds = round((Date.now() - started) / 1000);
      const deltaMb = round((peak - before) / MB);
      const whole = Number(progress.queued) === QUEUED_MEMBERS;
      return {
        measured: {
          label: 'Send to every copy queued',
          value: seconds,
          unit: 's',
          details: {
            members: Number(progress.reached),
            phone_copies: Number(progress.queued),
            rss_before_mb: round(before / MB),
            peak_rss_delta_mb: deltaMb,
          },
        },
        reference: { label: 'the goal', value: GOAL_QUEUE_SECONDS, unit: 's' },
        ratio: seconds / GOAL_QUEUE_SECONDS,
        goal: `≤ ${GOAL_QUEUE_SECONDS} s, peak RSS delta < ${GOAL_RSS_DELTA_MB} MB`,
        met: seconds <= GOAL_QUEUE_SECONDS && deltaMb < GOAL_RSS_DELTA_MB && whole,
        note: whole ? undefined : `${progress.queued} copies queued, not ${QUEUED_MEMBERS}`,
      };
    } finally {
      await tessaro.stop();
      await fake.close();
    }
  },
};

export const p11bBroadcastDrained: Figure = {
  id: 'P11b',
  name: 'broadcast drained by three instances at the shared rate (PostgreSQL)',
  async run(): Promise<FigureResult> {
    const fake = await startFakePushService();
    const env = {
      PUSH_PROVIDER: 'expo',
      EXPO_BASE_URL: fake.url,
      PUSH_RATE_PER_SECOND: String(RATE),
    };
    const tessaro = await startTessaro(env, 'postgres');
    const others: RunningServer[] = [];
    try {
      await addMembers(tessaro.database, DRAINED_MEMBERS);
      await addPhones(tessaro.database, DRAINED_MEMBERS);
      for (let i = 0; i < 2; i += 1) others.push(await startTessaroInstance(tessaro, env));
      const cookie = await signedInStaff(tessaro.url, tessaro.database, 'admin');
      const id = await sendBroadcast(tessaro.url, cookie, { audience: 'all' });
      await watch(tessaro.database, id, (progress) => Number(progress.sent) >= DRAINED_MEMBERS);
      const arrivals = [...fake.arrivals].sort((a, b) => a.at - b.at);
      const distinct = new Set(arrivals.map((arrival) => arrival.token)).size;
      // From the first batch's arrival to the last's: all but the last batch had their time.
      const first = arrivals[0].at;
      const last = arrivals[arrivals.length - 1].at;
      const lastBatch = arrivals.filter((arrival) => arrival.at === last).length;
      const rate = ((arrivals.length - lastBatch) * 1000) / (last - first);
      let peak = 0;
      for (let i = 0, j = 0; j < arrivals.length; j += 1) {
        while (arrivals[j].at - arrivals[i].at >= 1000) i += 1;
        peak = Math.max(peak, j - i + 1);
      }
      const once = arrivals.length === DRAINED_MEMBERS && distinct === DRAINED_MEMBERS;
      return {
        measured: {
          label: 'messages a second at the provider',
          value: round(rate),
          unit: 'msg/s',
          details: {
            instances: 3,
            messages: arrivals.length,
            distinct_tokens: distinct,
            peak_in_1_s: peak,
            seconds: round((last - first) / 1000),
          },
        },
        reference: { label: 'PUSH_RATE_PER_SECOND', value: RATE, unit: 'msg/s' },
        ratio: rate / RATE,
        goal: '0.95–1.05×, each message once',
        met: Math.abs(rate / RATE - 1) <= 0.05 && once,
        note: once ? undefined : `${arrivals.length} messages to ${distinct} tokens`,
      };
    } finally {
      for (const other of others) await other.stop();
      await tessaro.stop();
      await fake.close();
    }
  },
};
