// Form encoding shared by query strings and POST bodies. Names and values are percent-encoded
// and pairs joined by "&", in the record's order. The Tessaro server reads back:
//   - a list as the name repeated once per entry, in list order: product=3&product=5;
//   - a record as one pair per field, its name in brackets: profile[path]=&profile[name]=;
//   - null or undefined as the empty text.
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FormValue[]
  | { readonly [name: string]: FormValue };

export type FormRecord = { readonly [name: string]: FormValue };

function pairs(name: string, value: FormValue): string[] {
  if (Array.isArray(value)) {
    return value.flatMap((entry) => pairs(name, entry));
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([field, entry]) => pairs(`${name}[${field}]`, entry));
  }
  const text = value === null || value === undefined ? '' : String(value);
  return [`${encodeURIComponent(name)}=${encodeURIComponent(text)}`];
}

export function buildURLQuery(record: FormRecord): string {
  return Object.entries(record)
    .flatMap(([name, value]) => pairs(name, value))
    .join('&');
}
