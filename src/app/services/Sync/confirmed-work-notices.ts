// What the user is told about work the store filed: finished by another run, set aside, or still
// waiting at a store the device leaves. Notices wait their turn behind any alert on screen.

import { alertHtml, AlertHtml } from '../core/alerts';

/** The local date and time of a filing, as the notices give it. */
export function filedTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** The screen's own success notice, for work another run (or a later tap) finished. */
export function finishedLaterNotice(notice: string, afterRestart: boolean): AlertHtml {
  return alertHtml`${notice}. The store confirmed it ${afterRestart ? 'after the app restarted' : 'after its reply was lost'}; nothing more to do.`;
}

/** One piece of work as a notice names it. */
interface Told {
  about: string;
  filedAt: number;
}

/** Up to five pieces of work with their times, then how many more. */
function workList(work: readonly Told[]): string {
  const named = work
    .slice(0, 5)
    .map((w) => `${w.about || 'a list'} (sent ${filedTime(w.filedAt)})`);
  const more = work.length - named.length;
  return named.join('; ') + (more > 0 ? `; and ${more} more` : '');
}

/** Work the store would not confirm, or could no longer be asked to confirm. */
export function notConfirmedNotice(work: readonly Told[]): AlertHtml {
  return alertHtml`The store could not confirm ${work.length === 1 ? 'this upload' : 'these uploads'}: ${workList(work)}. ${work.length === 1 ? 'It is' : 'They are'} not recorded as sent and no longer retried; please check with the store and send again what is missing.`;
}

/** Records this build cannot finish: nothing of them is run. */
export function setAsideNotice(work: readonly Told[]): AlertHtml {
  return alertHtml`An earlier version of the app left confirmed work this version cannot finish: ${workList(work)}. Nothing of it was changed; please check with the store that it is recorded.`;
}

/** On logout or a store change, the work of the store left behind that waits for its confirmation. */
export function waitingAtStoreNotice(count: number, store: string): string {
  const uploads = count === 1 ? '1 upload' : `${count} uploads`;
  const are = count === 1 ? 'is' : 'are';
  const they = count === 1 ? 'it' : 'they';
  return `${uploads} of store ${store} ${are} still waiting for the store's confirmation; ${they} will finish when you sign in to ${store} again.`;
}

/** Shows notices one after the other, each once the alert on screen (if any) has closed. */
export class NoticeQueue {
  private readonly waiting: {
    title: string;
    text: AlertHtml | string | readonly AlertHtml[];
    shown?: () => void;
  }[] = [];
  private busy = false;

  constructor(
    private readonly alert: {
      alertIsShowing: boolean;
      showAlert(title: string, text: AlertHtml | string, button: string, onClose: () => void): void;
    },
    private readonly retryMs = 300,
  ) {}

  /** Several texts go in one alert, one paragraph each. */
  tell(title: string, text: AlertHtml | string | readonly AlertHtml[], shown?: () => void): void {
    this.waiting.push({ title, text, shown });
    this.next();
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    if (this.alert.alertIsShowing) {
      setTimeout(() => this.next(), this.retryMs);
      return;
    }
    const notice = this.waiting.shift()!;
    this.busy = true;
    const text = Array.isArray(notice.text)
      ? new AlertHtml(notice.text.map((t: AlertHtml) => t.html).join('<br><br>'))
      : (notice.text as AlertHtml | string);
    this.alert.showAlert(notice.title, text, 'OK', () => {
      this.busy = false;
      this.next();
    });
    notice.shown?.();
    // an alert that did not take the slot after all: the next notice goes on its own
    if (!this.alert.alertIsShowing) queueMicrotask(() => ((this.busy = false), this.next()));
  }
}
