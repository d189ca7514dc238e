// Reads the latest six-digit code the development SMS outbox holds for a full number.
export async function latestSmsCode(serverUrl: string, phone: string): Promise<string> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const response = await fetch(`${serverUrl}/dev/sms/${encodeURIComponent(phone)}`);
    if (response.ok) {
      const body = (await response.json()) as { codes?: string[]; data?: { code: string }[] };
      const codes = body.codes ?? body.data?.map((entry) => entry.code) ?? [];
      if (codes.length) return codes[0];
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No SMS code for ${phone}`);
}
