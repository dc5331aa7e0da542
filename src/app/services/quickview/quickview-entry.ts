import { StoreType } from '../enums/enums';

// The decisions the quick view takes on entry: the settings checks, the download decision, the
// grace period, and the date bounds of a product lookup.

export interface EntrySettings {
  storeType: StoreType;
  storeCode: string;
  serverPort: string;
  serverIP: string;
  deviceName: string;
  companyId: string;
  cashier: string;
}

/** The message of the first settings check that fails, in check order; null when all pass. */
export function settingsProblem(s: EntrySettings): string | null {
  if (s.storeType !== StoreType.Ostrel && s.storeType !== StoreType.KV)
    return 'Please set the type of software';
  if ((s.storeCode ?? '').length < 5)
    return 'Please assure that you have the correct Store Code setup.';
  if ((s.serverPort ?? '').length < 4 || (s.serverIP ?? '').split('.').length !== 4) {
    return 'Please check your SERVER SETTINGS. The IP address and/or port may be incorrect';
  }
  if ((s.deviceName ?? '') === '')
    return 'Please check your DEVICE SETTINGS. The Device Name may be incorrect';
  if (s.storeType === StoreType.KV && ((s.companyId ?? '') === '' || (s.cashier ?? '') === '')) {
    return 'Please check your KV RETAIL SETTINGS. The Company ID and/or Cashier may be incorrect';
  }
  return null;
}

export interface DownloadInputs {
  haveDownloadedThisSession: boolean;
  fileExists: boolean;
  /** Calendar days from the installed data's end of day to today (NaN when unreadable). */
  days: number;
  /** Calendar days from the last completed download to today (NaN when unreadable). */
  daysDownload: number;
}

/**
 * -1: no prompt; 1: the prompt without Dismiss; 2: the prompt with Dismiss. An unreadable date
 * makes every comparison with it false.
 */
export function downloadDecision(i: DownloadInputs): -1 | 1 | 2 {
  if (i.haveDownloadedThisSession) return -1;
  if (!i.fileExists) return 1;
  if (i.daysDownload >= 1 && i.days >= 1) return 1;
  if (i.daysDownload < 1 && i.days > 1) return 2;
  return -1;
}

export interface DateBounds {
  currentDate: string;
  weeksFromDate: string;
  monthsFromDate: string;
  firstOfLastMonthDate: string;
  lastMonthDate: string;
}

function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The five bounds of a lookup from the reference day (local calendar, weeks starting on Sunday). */
export function dateBounds(reference: Date): DateBounds {
  const y = reference.getFullYear();
  const m = reference.getMonth();
  const d = reference.getDate();
  const back13Weeks = new Date(y, m, d - 91);
  const weeksFrom = new Date(
    back13Weeks.getFullYear(),
    back13Weeks.getMonth(),
    back13Weeks.getDate() - back13Weeks.getDay() + 5,
  );
  return {
    currentDate: ymd(new Date(y, m, d)),
    weeksFromDate: ymd(weeksFrom),
    monthsFromDate: ymd(new Date(y - 1, m, 1)),
    firstOfLastMonthDate: ymd(new Date(y, m - 1, 1)),
    lastMonthDate: ymd(new Date(y, m, d - 31)),
  };
}
