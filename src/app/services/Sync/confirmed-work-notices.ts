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

/** Work the store would not confirm, or could no longer be asked to confirm. */
export function notConfirmedNotice(about: string, filedAt: number): AlertHtml {
  return alertHtml`The store could not confirm the upload of ${about || 'a list'} sent at ${filedTime(filedAt)}. It is not recorded as sent and is no longer retried; please check with the store and send it again if it is missing.`;
}

/** A record this build cannot finish: nothing of it is run. */
export function setAsideNotice(about: string, filedAt: number): AlertHtml {
  return alertHtml`An upload confirmed by the store (${about || 'a list'}, sent at ${filedTime(filedAt)}) was left by an earlier version of the app that this version cannot finish. Nothing of it was changed; please check with the store that it is recorded.`;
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
  private readonly waiting: { title: string; text: AlertHtml | string; shown?: () => void }[] = [];
  private busy = false;

  constructor(
    private readonly alert: {
      alertIsShowing: boolean;
      showAlert(title: string, text: AlertHtml | string, button: string, onClose: () => void): void;
    },
    private readonly retryMs = 300,
  ) {}

  tell(title: string, text: AlertHtml | string, shown?: () => void): void {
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
    this.alert.showAlert(notice.title, notice.text, 'OK', () => {
      this.busy = false;
      this.next();
    });
    notice.shown?.();
    // an alert that did not take the slot after all: the next notice goes on its own
    if (!this.alert.alertIsShowing) queueMicrotask(() => ((this.busy = false), this.next()));
  }
}
