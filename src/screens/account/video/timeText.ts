const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A playback time as the player shows it: "01:15", or "01:02:05" past the hour. */
export function timeText(seconds: number): string {
  const t = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t % 3600) / 60);
  const rest = Math.floor(t % 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock;
}

const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A playback time as a screen reader says it: "1 minute 15 seconds". */
export function spokenTime(seconds: number): string {
  const t = Math.floor(Math.max(0, Number.isFinite(seconds) ? seconds : 0));
  const parts = [
    [Math.floor(t / 3600), 'hour'],
    [Math.floor((t % 3600) / 60), 'minute'],
    [t % 60, 'second'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, unit]) => counted(count, unit));
  return said.length > 0 ? said.join(' ') : counted(0, 'second');
}
