// Files for spreadsheets and banks' bulk uploads: every cell quoted, and a cell a spreadsheet
// would read as a formula written as text.

const cell = (value: string | number) => {
  const text = String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
};

export const csv = (rows: (string | number)[][]) =>
  rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
