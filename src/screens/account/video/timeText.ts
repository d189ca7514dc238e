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
