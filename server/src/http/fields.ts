import type { FastifyRequest } from 'fastify';

import { badRequest } from './envelope';

// Readers for form and query fields. A list is its name repeated (product=3&product=5); a record
// is one field per entry with the entry's name in brackets (profile[path]=).

export type Fields = Record<string, unknown>;

/** The body of a POST, the query of a GET. */
export function fieldsOf(request: FastifyRequest): Fields {
  const source = request.method === 'GET' ? request.query : request.body;
  return source !== null && typeof source === 'object' ? (source as Fields) : {};
}

interface TextRule {
  /** Shown to the person: "Name is required". */
  label: string;
  required?: boolean;
  /** Trimmed and cleaned (`cleanText`); false keeps the value as typed (passwords). */
  trim?: boolean;
  max?: number;
}

// Line breaks and tabs become spaces; other control characters, the invisible direction marks and
// overrides (which can make a name read backwards to the members who see it) and byte-order
// marks are dropped. Joiners stay: Indic scripts and emoji need them.
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const HIDDEN_CONTROLS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** A text fit to store and show to others: well-formed, without control characters. */
export function cleanText(value: string): string {
  return value.toWellFormed().replace(SPACING_CONTROLS, ' ').replace(HIDDEN_CONTROLS, '');
}

/** A key read from an address (a code, a number): only as it would be stored, else none. */
export const storedForm = (value: string): string | undefined =>
  cleanText(value) === value ? value : undefined;

export function text(fields: Fields, name: string, rule: TextRule): string {
  const { label, required = true, trim = true, max = 200 } = rule;
  const raw = fields[name];
  if (Array.isArray(raw)) throw badRequest(`${label} must be a single value`);
  if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
    throw badRequest(`${label} is not valid`);
  }
  const value = raw === undefined || raw === null ? '' : String(raw);
  const result = trim ? cleanText(value).trim() : value;
  if (required && result.trim() === '') throw badRequest(`${label} is required`);
  if (result.length > max) throw badRequest(`${label} is too long`);
  return result;
}

/** A list field; a single value is a list of one. */
export function list(fields: Fields, name: string, label: string): string[] {
  const raw = fields[name];
  if (raw === undefined || raw === null || raw === '') throw badRequest(`${label} is required`);
  const values = Array.isArray(raw) ? raw : [raw];
  if (values.some((value) => typeof value !== 'string' && typeof value !== 'number')) {
    throw badRequest(`${label} is not valid`);
  }
  return values.map(String);
}

/** A whole number above zero, as a path segment or field. */
export function positiveId(value: unknown, label: string): number {
  const textValue = typeof value === 'number' ? String(value) : value;
  if (typeof textValue !== 'string' || !/^[1-9]\d{0,14}$/.test(textValue)) {
    throw badRequest(`${label} is not valid`);
  }
  return Number(textValue);
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** An ISO date (or date and time) that names a real day; `fallback` when the field is empty. */
export function isoDate(fields: Fields, name: string, label: string, fallback: string): string {
  const value = text(fields, name, { label, required: false, max: 40 });
  if (value === '') return fallback;
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const real = calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  if (!ISO_DATE.test(value) || !real || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${label} must be an ISO date, like 2025-03-01`);
  }
  return value;
}

/** An http or https address, as written back by the URL parser; "" when empty. */
export function webAddress(fields: Fields, name: string, label: string): string {
  const value = text(fields, name, { label, required: false, max: 500 });
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // refused below
  }
  throw badRequest(`${label} must be a web address`);
}
