// Reads SMS codes from the development outbox (GET /api/dev/sms/:phone, newest message first), as
// the person would read them off their phone.
interface OutboxMessage {
  to: string;
  body: string;
  sentAt: string;
}

async function outbox(serverUrl: string, phone: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${serverUrl}/api/dev/sms/${encodeURIComponent(phone)}`);
  if (!response.ok) throw new Error(`The SMS outbox answered ${response.status}`);
  return ((await response.json()) as { data: OutboxMessage[] }).data;
}

/** The six-digit code of the newest message to a full number ("+91…"), waiting for one to arrive. */
export async function latestSmsCode(serverUrl: string, phone: string): Promise<string> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const code = /\b(\d{6})\b/.exec((await outbox(serverUrl, phone))[0]?.body ?? '')?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No SMS code for ${phone}`);
}
