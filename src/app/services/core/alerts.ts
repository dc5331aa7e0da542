import type { AlertController, LoadingController, NavController } from '@ionic/angular/standalone';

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

/**
 * The message of a shared alert as HTML: everything escaped, then only the app's own marks
 * (line break and bold) restored.
 */
export function alertMarkup(message: unknown): string {
  return escapeHtml(message)
    .replace(/&lt;br\s*\/?&gt;/gi, '<br>')
    .replace(/&lt;b&gt;/gi, '<b>')
    .replace(/&lt;\/b&gt;/gi, '</b>');
}

export const LOADER_DISMISS_FAILED = 'Could not dismiss the topmost loader. Aborting...';

/**
 * The one-at-a-time alert and loader. A request for an alert while one shows is dropped; a
 * request for a loader while one shows changes its message.
 */
export class SharedOverlays {
  private creating: Promise<unknown> | null = null;
  private requestedMessage = '';

  constructor(
    private readonly state: OverlayState,
    private readonly alertCtrl: AlertController,
    private readonly loadingCtrl: LoadingController,
    private readonly nav: () => NavController | null,
    private readonly speedLog: (message: string) => void,
  ) {}

  /**
   * One-button alert; the button makes `route` the new root screen. `onClose` runs once, when the
   * alert goes away or could not show.
   */
  showAlert(
    title: string,
    message: string,
    buttonText: string,
    route?: string,
    onClose?: () => void,
  ): void {
    if (this.state.alertIsShowing) return;
    this.state.alertIsShowing = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.state.alertIsShowing = false;
      onClose?.();
    };
    void (async () => {
      try {
        const alert = await this.alertCtrl.create({
          header: title,
          message: alertMarkup(message),
          cssClass: 'tallyra-alert',
          backdropDismiss: false,
          buttons: [
            {
              text: buttonText,
              role: 'cancel',
              handler: () => {
                release();
                if (route !== undefined) void this.nav()?.navigateRoot(route);
              },
            },
          ],
        });
        // However the alert goes away, the next shared alert may show.
        void alert.onDidDismiss().then(release);
        await alert.present();
      } catch (error) {
        release();
        console.error('The alert could not be shown', error);
      }
    })();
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

  /** Closes every loader on screen, topmost first. */
  async dismissAllLoaders(): Promise<void> {
    let top = await this.loadingCtrl.getTop();
    if (!top) return;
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
