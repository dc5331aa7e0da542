/**
 * A duration in the form "mm:ss.SSS": minutes past the full hours, seconds and milliseconds.
 * Worked out from the milliseconds themselves, so the time zone plays no part.
 */
export function formatSyncDuration(ms: unknown): string {
  const n = Math.trunc(Number(ms));
  if (!Number.isFinite(n) || n < 0) return '--:--.---';
  const minutes = Math.floor(n / 60000) % 60;
  const seconds = Math.floor(n / 1000) % 60;
  const millis = n % 1000;
  return `${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
