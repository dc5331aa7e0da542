import { DOCUMENT } from '@angular/common';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  type Provider,
  type ProviderToken,
} from '@angular/core';
import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
} from '@ionic/core/components';

/** What the app uses of one of Ionic's overlay controllers. */
export interface OverlayController<Opts, Overlay> {
  create(opts?: Opts): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** What Ionic's controllers reject with when no overlay of theirs is shown. */
const NONE_SHOWN = 'overlay does not exist';

/**
 * One of Ionic's overlay controllers, whose code (and the overlay component it defines) loads with
 * the first overlay created, not with the first screen: the login's first frame shows none.
 * While no overlay of its kind is in the page (a screen may have shown one through Ionic's own
 * controller), `getTop` and `dismiss` answer without loading it.
 */
class LazyOverlayController<Opts, Overlay> implements OverlayController<Opts, Overlay> {
  private loaded: Promise<OverlayController<Opts, Overlay>> | null = null;

  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  constructor(
    private readonly tag: string,
    private readonly load: () => Promise<ProviderToken<OverlayController<Opts, Overlay>>>,
    /** When the controller is provided by no injector: it is made in one of its own. */
    private readonly provided = true,
  ) {}

  private noneInPage(): boolean {
    return !this.loaded && !this.document.querySelector(this.tag);
  }

  private controller(): Promise<OverlayController<Opts, Overlay>> {
    if (!this.loaded) {
      this.loaded = this.load().then((token) =>
        this.provided
          ? this.injector.get(token)
          : createEnvironmentInjector([token as Provider], this.injector).get(token),
      );
      this.loaded.catch(() => (this.loaded = null));
    }
    return this.loaded;
  }

  async create(opts?: Opts): Promise<Overlay> {
    return (await this.controller()).create(opts);
  }

  /**
   * Closes the overlay on top; false when none is shown, also when the one in the page is still
   * on its way in (a close tapped as a dialog opens), where Ionic's controller rejects.
   */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    if (this.noneInPage()) return false;
    return (await this.controller()).dismiss(data, role, id).catch((reason: unknown) => {
      if (reason === NONE_SHOWN) return false;
      throw reason;
    });
  }

  async getTop(): Promise<Overlay | undefined> {
    if (this.noneInPage()) return undefined;
    return (await this.controller()).getTop();
  }
}

/** Ionic's alert controller, loaded with the first alert. */
@Injectable({ providedIn: 'root' })
export class AlertOverlays extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super('ion-alert', () =>
      import('~ionic/providers/alert-controller').then((m) => m.AlertController),
    );
  }
}

/** Ionic's loading controller, loaded with the first loader. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super('ion-loading', () =>
      import('~ionic/providers/loading-controller').then((m) => m.LoadingController),
    );
  }
}

/**
 * Ionic's modal controller, loaded with the first modal; the modals' screens are made in a child of
 * the injector that provides this one. Provided with the toolkit (see `provideIonic`), so that a
 * test bed without dialogs has none.
 */
@Injectable()
export class ModalOverlays extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(
      'ion-modal',
      () => import('~ionic/providers/modal-controller').then((m) => m.ModalController),
      false,
    );
  }
}

/** Ionic's popover controller, loaded with the first popover; provided as the modal one is. */
@Injectable()
export class PopoverOverlays extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(
      'ion-popover',
      () => import('~ionic/providers/popover-controller').then((m) => m.PopoverController),
      false,
    );
  }
}
