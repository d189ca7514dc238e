import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { listPushIds } from '../db/pushIds';

// Push delivery. Browsers registered with a push id listen on a server-sent-event stream
// (GET /api/push/stream/:pushId); a message for a user goes to every open stream of the push ids
// that user registered.

export interface PushMessage {
  notificationId: string;
  title: string;
  subtitle: string;
  body: string;
  /** `data.data` is the JSON text of {title, message}, which the app shows when it is opened. */
  data: Record<string, string>;
}

export interface PushContent {
  title: string;
  body: string;
  subtitle?: string;
  /** Shown in the app's alert; defaults to the title and the body. */
  alert?: { title: string; message: string };
}

type Listener = (message: PushMessage) => void;

export class PushService {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly db: Db) {}

  /** Starts delivering to one open stream; the returned function stops it. */
  listen(pushId: string, listener: Listener): () => void {
    const set = this.listeners.get(pushId) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(pushId, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(pushId);
    };
  }

  /** Sends to every device of the user; tells how many open streams took the message. */
  send(userId: number, content: PushContent): { notificationId: string; delivered: number } {
    const alert = content.alert ?? { title: content.title, message: content.body };
    const message: PushMessage = {
      notificationId: randomUUID(),
      title: content.title,
      subtitle: content.subtitle ?? '',
      body: content.body,
      data: { data: JSON.stringify(alert) },
    };
    let delivered = 0;
    for (const { token } of listPushIds(this.db, userId)) {
      for (const listener of this.listeners.get(token) ?? []) {
        listener(message);
        delivered += 1;
      }
    }
    return { notificationId: message.notificationId, delivered };
  }
}
