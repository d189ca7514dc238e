import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { countAudience, insertBroadcast, type Audience, type AudienceKind } from '../db/broadcasts';
import { badRequest } from '../http/envelope';
import { text, type Fields } from '../http/fields';
import { audited, type Actor } from './audit';

// A broadcast as typed in the back office: its words and its audience, read and checked once
// for the preview and again for the sending, which counts the audience afresh.

export interface BroadcastDraft {
  title: string;
  message: string;
  audience: Audience;
}

/** How an audience is named on the pages. */
export const AUDIENCE_LABELS: Record<AudienceKind, string> = {
  all: 'Every member',
  state: 'Members of a state',
  city: 'Members of a city',
  referrals: 'Members with at least N referrals',
};

export const TITLE_MAX = 65;
export const MESSAGE_MAX = 240;

function audienceOf(fields: Fields): Audience {
  const kind = text(fields, 'audience', { label: 'Audience', max: 20 });
  if (kind === 'all') return { kind, value: '' };
  if (kind === 'state') return { kind, value: text(fields, 'state', { label: 'State', max: 60 }) };
  if (kind === 'city') return { kind, value: text(fields, 'city', { label: 'City', max: 60 }) };
  if (kind === 'referrals') {
    const value = text(fields, 'referrals', { label: 'Referrals', max: 6 });
    if (!/^\d+$/.test(value) || Number(value) < 1) {
      throw badRequest('Referrals must be a whole number above zero');
    }
    return { kind, value: String(Number(value)) };
  }
  throw badRequest('Audience is not valid');
}

/** The draft the form's fields make; a refusal names the first field at fault. */
export function readDraft(fields: Fields): BroadcastDraft {
  return {
    title: text(fields, 'title', { label: 'Title', max: TITLE_MAX }),
    message: text(fields, 'message', { label: 'Message', max: MESSAGE_MAX }),
    audience: audienceOf(fields),
  };
}

/** The audience in words: "Members of a state: Kerala". */
export const audienceText = (audience: Audience) =>
  audience.kind === 'all'
    ? AUDIENCE_LABELS.all
    : audience.kind === 'referrals'
      ? `Members with at least ${audience.value} referrals`
      : `${AUDIENCE_LABELS[audience.kind]}: ${audience.value}`;

/** Records the broadcast for the instances to queue; resolves to its id. */
export async function sendBroadcast(
  db: Db,
  actor: Actor,
  draft: BroadcastDraft,
  at: Date,
): Promise<number> {
  return audited(db, actor, { action: 'broadcasts.send', subject: 'broadcast' }, at, async () => {
    const members = await countAudience(db, draft.audience);
    const id = await insertBroadcast(db, {
      notificationId: randomUUID(),
      ...draft,
      members,
      staffId: actor.staffId,
      at: at.toISOString(),
    });
    return {
      before: null,
      after: { id, title: draft.title, audience: audienceText(draft.audience), members },
      result: id,
    };
  });
}
