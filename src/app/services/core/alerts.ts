import type { NavController } from '@ionic/angular/common';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { nextFrame } from './next-frame';
import type { AlertOverlays, LoadingOverlays } from './overlay-controllers';

/** The fields of the shared state that the single alert and the single loader keep. */
export interface OverlayState {
  alertIsShowing: boolean;
  loadingIsShowing: boolean;
  loading: HTMLIonLoadingElement | null;
  loadingMesssage: string;
}

/** Escapes a text for HTML: outside text shown in an alert goes through this. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** An alert message that is HTML already: the app's own marks, every outside text escaped. */
export class AlertHtml {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/**
 * Builds an alert message from the app's own text and outside values: the literal parts may hold
 * the app's marks (`<br>`, `<b>`), every interpolated value is escaped first, so a store name or
 * an agent's reply holding "<b>" shows as text.
 */
export function alertHtml(parts: TemplateStringsArray, ...values: unknown[]): AlertHtml {
  let html = parts[0];
  values.forEach((value, i) => (html += escapeHtml(value) + parts[i + 1]));
  return new AlertHtml(html);
}

/** What the shared alerts take: the app's own text, or HTML made with `alertHtml`. */
export type AlertMessage = string | AlertHtml;

/**
 * The message of a shared alert as HTML. A text is the app's own: everything is escaped, then only
 * its marks (line break and bold) are restored. Outside text goes in through `alertHtml`.
 */
export function alertMarkup(message: unknown): string {
  if (message instanceof AlertHtml) return message.html;
  return escapeHtml(message)
    .replace(/&lt;br\s*\/?&gt;/gi, '<br>')
    .replace(/&lt;b&gt;/gi, '<b>')
    .replace(/&lt;\/b&gt;/gi, '</b>');
}

/** What an exclusive alert does around the one-alert rule. */
export interface ExclusiveAlertHooks {
  /** Runs once, when the alert gives up the rule (a button, its dismissal, or failing to show). */
  onRelease?: () => void;
  /** Written to the console with the error when the alert cannot be shown. */
  failure?: string;
}

export const LOADER_DISMISS_FAILED = 'Could not dismiss the topmost loader. Aborting...';

/**
 * The one-at-a-time alert and loader. A request for an alert while one shows is dropped; a
 * request for a loader while one shows changes its message.
 */
export class SharedOverlays {
  private creating: Promise<unknown> | null = null;
  private requestedMessage = '';
  /** The exclusive alert that holds the one-alert rule now. */
  private owner: object | null = null;
  /** Told of each alert's message as the alert goes on screen. */
  readonly shown = new Set<(message: string) => void>();

  constructor(
    private readonly state: OverlayState,
    private readonly alertCtrl: AlertOverlays,
    private readonly loadingCtrl: LoadingOverlays,
    private readonly nav: () => NavController | null,
    private readonly speedLog: (message: string) => void,
  ) {}

  /**
   * Presents an alert under the one-alert rule: while a shared alert shows, the request is dropped
   * (resolves to null). Every button gives the rule up before its own handler runs, so a handler
   * may show the next alert; the alert's dismissal gives it up too. Resolves to the alert once on
   * screen, or null when dropped or it could not be shown.
   */
  presentExclusive(
    options: AlertOptions,
    hooks: ExclusiveAlertHooks = {},
  ): Promise<HTMLIonAlertElement | null> {
    if (this.state.alertIsShowing) return Promise.resolve(null);
    const token = {};
    this.owner = token;
    this.state.alertIsShowing = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      // A later alert may hold the rule by now; only this alert's own hold is given up.
      if (this.owner === token) {
        this.owner = null;
        this.state.alertIsShowing = false;
      }
      hooks.onRelease?.();
    };
    const buttons = (options.buttons ?? []).map((button): AlertButton => {
      const b: AlertButton = typeof button === 'string' ? { text: button } : button;
      return {
        ...b,
        handler: (value: unknown) => {
          release();
          return b.handler?.(value);
        },
      };
    });
    return (async () => {
      try {
        const alert = await this.alertCtrl.create({ ...options, buttons });
        void alert.onDidDismiss().then(release);
        // told once the alert's first frame is drawn (or once presented, whichever comes first):
        // work that waited for this alert is then no longer told after a restart
        const message = typeof options.message === 'string' ? options.message : '';
        let told = false;
        const tell = () => {
          if (told) return;
          told = true;
          for (const listener of [...this.shown]) listener(message);
        };
        alert.addEventListener?.('ionAlertWillPresent', () => void nextFrame().then(tell), {
          once: true,
        });
        await alert.present();
        tell();
        return alert;
      } catch (error) {
        release();
        console.error(hooks.failure ?? 'The alert could not be shown', error);
        return null;
      }
    })();
  }

  /** Gives up the one-alert rule, whoever holds it (after closing the alert on screen). */
  releaseAlertRule(): void {
    this.owner = null;
    this.state.alertIsShowing = false;
  }

  /**
   * One-button alert; the button makes `route` the new root screen. `onClose` runs once, when the
   * alert goes away or could not show.
   */
  showAlert(
    title: string,
    message: AlertMessage,
    buttonText: string,
    route?: string,
    onClose?: () => void,
  ): void {
    if (this.state.alertIsShowing) return;
    void this.presentExclusive(
      {
        header: title,
        message: alertMarkup(message),
        cssClass: 'tallyra-alert',
        backdropDismiss: false,
        buttons: [
          {
            text: buttonText,
            role: 'cancel',
            handler: () => {
              if (route !== undefined) void this.nav()?.navigateRoot(route);
            },
          },
        ],
      },
      { onRelease: onClose },
    );
  }

  loadStart(message: string): void {
    if (this.state.loadingIsShowing) {
      this.updateLoad(message);
      return;
    }
    this.state.loadingIsShowing = true;
    this.requestedMessage = message;
    this.createLoader(message);
  }

  loadStart2(): void {
    this.requestedMessage = this.state.loadingMesssage;
    this.createLoader(this.state.loadingMesssage);
  }

  private createLoader(message: string): void {
    const creating = (async () => {
      try {
        const loader = await this.loadingCtrl.create({ message, spinner: 'circles' });
        // A message change requested while the loader was being made applies to it.
        if (this.requestedMessage !== message) loader.message = this.requestedMessage;
        this.state.loading = loader;
        await loader.present();
      } catch (error) {
        console.error('The loader could not be shown', error);
      }
    })();
    this.creating = creating;
    void creating.finally(() => {
      if (this.creating === creating) this.creating = null;
    });
  }

  updateLoad(text: string): void {
    this.requestedMessage = text;
    if (this.state.loading) this.state.loading.message = text;
  }

  /** Sends four close requests, one after the other, each to the loader current at that moment. */
  async loadStop(): Promise<void> {
    // A loader still being made is waited for, so that it does not stay on screen.
    if (this.creating) await this.creating;
    if (!this.state.loading) {
      console.log('error');
      return;
    }
    for (let i = 1; i <= 4; i++) {
      const loader = this.state.loading;
      try {
        await loader?.dismiss();
      } catch (error) {
        this.state.loadingIsShowing = false;
        console.log(`loading.dismiss() ${i} error`, error);
        this.speedLog(`loading.dismiss() ${i} error`);
        return;
      }
    }
    this.state.loadingIsShowing = false;
  }

  /** Closes every loader on screen, topmost first; one still being made is waited for. */
  async dismissAllLoaders(): Promise<void> {
    // A loader asked for just before would otherwise show after this and stay on screen.
    if (this.creating) await this.creating;
    let top = await this.loadingCtrl.getTop();
    if (!top) {
      this.state.loadingIsShowing = false;
      return;
    }
    while (top) {
      const closed = await top.dismiss();
      if (!closed) {
        this.state.loadingIsShowing = false;
        throw new Error(LOADER_DISMISS_FAILED);
      }
      top = await this.loadingCtrl.getTop();
    }
    this.state.loadingIsShowing = false;
  }
}
