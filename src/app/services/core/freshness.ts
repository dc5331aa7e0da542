// Freshness rules of the header colours and the quick view's status line. An age that could not
// be computed (NaN) is never fresh.

/** Colour of the menu and sync buttons from the minutes since the last exchange with the back office. */
export function menuColorFor(syncEnabled: boolean, minutesSinceAgent: number): string {
  if (!syncEnabled) return 'light';
  return minutesSinceAgent < 30 ? 'success' : 'danger';
}

/** The sync line is fresh at 30 minutes or less, or while a sync runs. */
export function isSyncFresh(minutesSinceSync: number, syncIsRunning: boolean): boolean {
  return syncIsRunning || minutesSinceSync <= 30;
}

/** An end-of-day date is fresh under 2 days before today (dated today or yesterday). */
export function isDayFresh(daysToToday: number): boolean {
  return daysToToday < 2;
}

/** Colour of the database button from the age in days of the database's end of day. */
export function databaseColorFor(daysToToday: number, hasFile = true): string {
  if (!hasFile) return 'danger';
  if (daysToToday < 2) return 'success';
  if (daysToToday < 4) return 'warning';
  return 'danger';
}
