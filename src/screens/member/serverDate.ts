import dayjs from 'dayjs';

export const INVALID_DATE = 'Invalid Date';

/** A server date-time as DD-MM-YYYY in the device's time zone. */
export function showDate(text: unknown): string {
  // dayjs reads a missing value as "now"; a missing date is no date.
  if (typeof text !== 'string' || text.trim() === '') return INVALID_DATE;
  const date = dayjs(text);
  return date.isValid() ? date.format('DD-MM-YYYY') : INVALID_DATE;
}
