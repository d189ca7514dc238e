// Accounts hold the ten-digit national number, as typed on the login screen; the verification
// service speaks international form (+91…).
export function nationalNumber(phone: string): string | undefined {
  const digits = phone.replace(/[\s-]/g, '');
  const match = /^(?:\+91)?(\d{10})$/.exec(digits);
  return match?.[1];
}
