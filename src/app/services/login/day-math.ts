import { format, subDays } from 'date-fns';

// Day arithmetic of the store-change and settings screens.

/** The local date seven days before now, "dd-MMM-yyyy". */
export function sevenDaysAgo(now: number = Date.now()): string {
  return format(subDays(new Date(now), 7), 'dd-MMM-yyyy');
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** Days (a real number) from a "dd-MMM-yyyy" date to today at 00:00 local time; NaN when unreadable. */
export function daysFromAppDateToToday(text: string, now: number = Date.now()): number {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})/.exec((text ?? '').trim());
  if (!m) return NaN;
  const month = MONTHS.indexOf(m[2].toLowerCase());
  if (month < 0) return NaN;
  const from = new Date(+m[3], month, +m[1]).getTime();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return (today.getTime() - from) / 86_400_000;
}
