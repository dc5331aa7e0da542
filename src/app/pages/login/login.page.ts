/*
 * Takes a cell number and PIN, checks them against a web service and hands the user on to the app.
 * Two paths meet in doLoginPin: LOGIN or Enter uses the first store of the reply, while showing
 * the screen signs in with stored credentials and the stored store. An accepted reply becomes
 * access flags and a selected store on CoreService plus saved settings, which the next automatic
 * sign-in and the offline rule read back. Settings must be loaded before enter() reads them.
 * Signals feed the OnPush template, and isAuthenticating keeps two logins from overlapping.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonSpinner } from '../../components/ionic/spinner';
import { IonText } from '../../components/ionic/text';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { AlertOverlays } from '../../services/core/overlay-controllers';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from './login-icons';

import { DeviceService } from '../../services/device/device.service';
import { CoreService } from '../../services/core/core.service';
import { SETTINGS_KEYS as K } from '../../services/core/settings-keys';
import {
  classifyServiceFailure,
  deviceUuidMissing,
  getIndexOnStores,
  loginFailureMessage,
  loginStoreWrites,
  offlineDecision,
  OFFLINE_EXPIRED_MESSAGE,
  replyFlag,
  StoreListEntry,
  uuidDisplay,
} from '../../services/login/login-rules';
import { SignInEntry } from '../../services/login/sign-in-entry.service';
import { SIGN_IN_SERVICES } from '../../services/login/sign-in-services';
import type { WebService } from '../../services/WebService/web.service';

/**
 * The sign-in screen: cell number and PIN against the app's own web service, an automatic sign-in
 * with the stored credentials each time the screen shows (with the offline grace when the service
 * cannot be reached), and the forgotten-PIN request.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonSpinner,
    IonText,
    IonFooter,
    IonLabel,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>Login</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="login-logo">
        <h1>Tallyra <small>Pro</small></h1>
      </div>

      @if (loginAlertMessage(); as message) {
        <div class="login-alert" role="alert">
          <ion-text color="danger">{{ message }}</ion-text>
        </div>
      }

      <ion-list lines="full">
        <ion-item>
          <ion-input
            #cellInput
            label="Cell Number"
            labelPlacement="stacked"
            type="tel"
            inputmode="numeric"
            autocomplete="off"
            name="cellNumber"
            [value]="cellNumber()"
            (ionInput)="onCellNumber($event)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            label="User Pin"
            labelPlacement="stacked"
            [type]="showUserPin() ? 'text' : 'password'"
            inputmode="numeric"
            autocomplete="current-password"
            name="userPin"
            [value]="userPin()"
            (ionInput)="onUserPin($event)"
            (keyup.enter)="login()"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            class="pin-toggle"
            [attr.aria-label]="showUserPin() ? 'Hide PIN' : 'Show PIN'"
            (click)="toggleShowUserPin()"
          >
            <ion-icon
              slot="icon-only"
              [name]="showUserPin() ? 'eye-outline' : 'eye-off-outline'"
            ></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>

      <ion-button
        expand="block"
        class="login-button"
        [disabled]="!formValid() || isAuthenticating()"
        (click)="login()"
      >
        @if (isAuthenticating()) {
          <ion-spinner name="dots"></ion-spinner>
        } @else {
          LOGIN
        }
      </ion-button>
      <ion-button expand="block" fill="clear" class="forgot-button" (click)="doForgotPassword()"
        >Forgot User Pin?</ion-button
      >
    </ion-content>
    <ion-footer class="ion-no-border ion-text-center">
      <ion-label class="login-version"
        >Version {{ core.versionString }} ({{ uuidDisplay() }})</ion-label
      >
    </ion-footer>
  `,
  styles: `
    .login-logo {
      text-align: center;
      margin: 24px 0;
    }
    .login-alert {
      border: 1px solid var(--ion-color-danger);
      border-radius: 6px;
      padding: 10px;
      margin-bottom: 12px;
    }
    .login-button {
      margin-top: 24px;
    }
    .login-version {
      display: block;
      font-size: 0.8em;
      padding: 8px;
    }
  `,
})
export class LoginPage {
  /**
   * Not private, because the template reads core.versionString for the footer.
   */
  readonly core = inject(CoreService);
  /**
   * A function that is called and awaited at each use. A failed load rejects there, so enter() can
   * go on without the services and doLoginPin can report it like any other login failure.
   */
  private readonly services = inject(SIGN_IN_SERVICES);
  private readonly entry = inject(SignInEntry);
  /**
   * Optional, so the page can also be created without a route; enterApp then passes undefined as
   * the address to open.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly alertCtrl = inject(AlertOverlays);
  private readonly device = inject(DeviceService);
  /**
   * Undefined until the view has rendered, hence the optional call in ionViewDidEnter.
   */
  private readonly cellInput = viewChild<IonInput>('cellInput');

  readonly cellNumber = signal('');
  readonly userPin = signal('');
  readonly showUserPin = signal(false);
  readonly isAuthenticating = signal(false);
  /**
   * Null hides the alert box; each new login attempt resets it.
   */
  readonly loginAlertMessage = signal<string | null>(null);
  readonly uuidDisplay = signal('');
  /** Both fields hold more than blanks. */
  readonly formValid = computed(
    () => this.cellNumber().trim() !== '' && this.userPin().trim() !== '',
  );
  /**
   * Sent with both the login and the forgotten-PIN request. It stays empty until enter() has read
   * or stored the id; the footer shows the uuidDisplay signal instead, so a plain field is enough.
   */
  deviceId = '';

  constructor() {
    // addIcons also registers a camelCase key under its kebab-case name, which is how the
    // template's eye-outline and eye-off-outline find these two.
    addIcons({ eyeOutline, eyeOffOutline });
  }

  /**
   * Ionic calls this hook on every showing, also when the page is kept in the navigation stack,
   * where ngOnInit would not run again. The promise is not awaited, so the transition does not
   * wait for the sign-in.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  /**
   * Focus is set after the transition, when the input is on screen and can take it.
   */
  ionViewDidEnter(): void {
    void this.cellInput()?.setFocus();
  }

  onCellNumber(event: Event): void {
    this.cellNumber.set(inputValue(event));
  }

  onUserPin(event: Event): void {
    this.userPin.set(inputValue(event));
  }

  toggleShowUserPin(): void {
    this.showUserPin.update((shown) => !shown);
  }

  /** The LOGIN button and Enter in the PIN field: a manual login with the first store of the list. */
  login(): Promise<void> {
    // Enter in the PIN field gets here even while the LOGIN button is disabled, so the button's
    // two conditions are checked again.
    if (!this.formValid() || this.isAuthenticating()) return Promise.resolve();
    return this.doLoginPin(true, false);
  }

  /** Runs each time the screen is about to show. */
  async enter(): Promise<void> {
    // Set before the first await, so the menu is already off while the rest of the preparation
    // runs.
    this.core.showMenu = false;
    // The setting reads below are synchronous and need the stored values loaded first.
    await this.core.settingsReady;
    // a store change cut off by a kill is finished before anyone signs in; without the code to
    // finish it (not loaded) there is no automatic sign-in: a tap on LOGIN tries again
    const services = await this.services().catch(() => null);
    await services?.storeChange.settled();
    await this.device.ready();
    let id = this.core.getStoredSetting(K.DeviceUUID);
    if (deviceUuidMissing(id)) {
      // A usable stored id wins over the one the device reports. The device's id is taken just
      // when none is stored, and saved at once so that later logins send the same one.
      id = this.device.info().uuid ?? '';
      this.core.setSetting(K.DeviceUUID, id);
    }
    this.deviceId = id ?? '';
    this.uuidDisplay.set(uuidDisplay(this.deviceId));

    const storedNumber = this.core.getSetting(K.UserNumberLS);
    const storedPin = this.core.getSetting(K.UserPinLS);
    // Either value being empty skips the automatic sign-in; offlineLogin relies on this when it
    // blanks both after the grace has run out.
    if (services && storedNumber !== '' && storedPin !== '') {
      // doLoginPin reads the credentials from these signals, not from arguments, so they must be
      // filled before the call.
      this.cellNumber.set(storedNumber);
      this.userPin.set(storedPin);
      await this.doLoginPin(false, true);
    }
  }

  /**
   * One login. `useFirstIndex` takes the first store of the reply, otherwise the stored store;
   * `autoLogin` lets a transport failure fall back to the offline rule.
   */
  async doLoginPin(useFirstIndex: boolean, autoLogin: boolean): Promise<void> {
    // No await lies between this check and the set below, so two calls in quick succession cannot
    // both pass.
    if (this.isAuthenticating()) return;
    this.isAuthenticating.set(true);
    this.loginAlertMessage.set(null);
    // Access from an earlier login is dropped before the request, so a failed attempt leaves both
    // flags false unless offlineLogin restores them.
    this.core.allowCartolo = false;
    this.core.allowTyra = false;
    // Copied before the first await: typing while the request runs cannot change the pair that
    // applyLogin saves after the service has accepted it.
    const cellNumber = this.cellNumber();
    const pin = this.userPin();
    try {
      let reply: Awaited<ReturnType<WebService['performLogin']>>;
      // This inner try covers loading the services and the request, nothing more. An error thrown
      // by applyLogin is therefore not shown as a login failure, though the outer finally still
      // runs.
      try {
        reply = await (await this.services()).web.performLogin(cellNumber, pin, this.deviceId);
      } catch (error) {
        const failure = classifyServiceFailure(error);
        // Example: with the service out of reach, the automatic sign-in tries the offline rule,
        // while a tap on LOGIN shows the failure message. Other kinds of failure show their
        // message on both paths.
        if (autoLogin && failure.kind === 'transport') this.offlineLogin();
        else this.loginAlertMessage.set(loginFailureMessage(failure));
        return;
      }
      // A reply without objects counts as an empty list, which applyLogin treats as a user with no
      // store.
      this.applyLogin((reply?.objects ?? []) as StoreListEntry[], cellNumber, pin, useFirstIndex);
    } finally {
      // Runs after the early return too, so the button comes back after every outcome.
      this.isAuthenticating.set(false);
    }
  }

  /**
   * Turns an accepted reply into session state and saved settings before calling enterApp, so the
   * app opens on the new store and flags.
   */
  private applyLogin(
    stores: StoreListEntry[],
    cellNumber: string,
    pin: string,
    useFirstIndex: boolean,
  ): void {
    const core = this.core;
    // The caller's cast checks nothing at run time, so anything that is not an array is treated as
    // no stores.
    const list = Array.isArray(stores) ? stores : [];
    core.tyraStores = list;
    // The testing switch outranks the reply: both flags are granted even for an empty list, and no
    // store is selected or saved, so the stored store settings stay as they were.
    if (core.getSetting(K.settingsTestingStoreEnabled) === 'true') {
      core.allowCartolo = true;
      core.allowTyra = true;
    } else if (list.length === 0) {
      // The service lists no store for this user: nothing is granted, now or offline later.
      core.setSetting(K.SettingsAllowTyra, 'false');
      // offlineLogin reads these two settings back. The flags in memory need no change here, as
      // doLoginPin has already cleared them.
      core.setSetting(K.SettingsAllowCartolo, 'false');
    } else {
      // The list holds at least one store here, so 0 is valid; getIndexOnStores must likewise give
      // a position inside the list.
      const index = useFirstIndex
        ? 0
        : getIndexOnStores(list, core.getSetting(K.SettingsStoreCode));
      const entry = list[index];
      core.allowCartolo = replyFlag(entry.Cartolo);
      core.allowTyra = replyFlag(entry.Tallyra);
      core.selectedStoreCode = String(entry.Store_Code ?? '');
      core.selectedStoreName = String(entry.Store_Name ?? '');
      for (const [key, value] of loginStoreWrites(entry, cellNumber, pin))
        core.setSetting(key, value);
    }
    // Saved for every accepted reply, also one without stores, as milliseconds in text. It
    // restarts the day count of the offline rule.
    core.setSetting(K.UserLastLoginDateTimeLS, String(Date.now()));
    this.enterApp();
  }

  /** Automatic login without a reachable service: the flags of the last login, for up to 7 days. */
  private offlineLogin(): void {
    const core = this.core;
    // Number('') would be 0, a login in 1970; the 'NaN' text makes a missing time not a number
    // instead.
    const lastLogin = Number(core.getSetting(K.UserLastLoginDateTimeLS) || 'NaN');
    const days = core.getDateDifferenceInDaysToTodayZeroHour(lastLogin);
    // doLoginPin cleared both flags, so they are restored from the settings before the app is
    // entered. Just the exact text 'true' grants access.
    core.allowCartolo = core.getSetting(K.SettingsAllowCartolo) === 'true';
    core.allowTyra = core.getSetting(K.SettingsAllowTyra) === 'true';
    if (offlineDecision(days) === 'enter') {
      this.enterApp();
      return;
    }
    // Out of grace: the flags restored above are withdrawn and the stored credentials blanked, so
    // the next showing makes no automatic attempt and the user has to type them again.
    core.allowCartolo = false;
    core.allowTyra = false;
    core.setSetting(K.UserNumberLS, '');
    core.setSetting(K.UserPinLS, '');
    this.cellNumber.set('');
    this.userPin.set('');
    this.loginAlertMessage.set(OFFLINE_EXPIRED_MESSAGE);
  }

  /** Into the app, or the no-access message; a typed address that led here opens after the course. */
  private enterApp(): void {
    // The next parameter is null when the address has none. A returned text is the reason for
    // refusing entry and is shown on this screen.
    const refusal = this.entry.enter(this.route?.snapshot.queryParamMap.get('next'));
    if (refusal) this.loginAlertMessage.set(refusal);
  }

  /** The forgotten-PIN prompt; nothing happens while another alert shows. */
  async doForgotPassword(): Promise<void> {
    const core = this.core;
    await core.presentExclusiveAlert(
      {
        header: 'Forgot Pin?',
        subHeader:
          'Please provide your cell number to regain your Pin. Pin will be sent to you via SMS.',
        backdropDismiss: false,
        inputs: [{ name: 'cellNumber', type: 'tel', placeholder: 'Cell Number' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Submit',
            // Neither branch returns false, so Ionic closes the prompt after Submit even when the
            // number is blank.
            handler: (data: { cellNumber?: string } | undefined) => {
              const number = String(data?.cellNumber ?? '');
              if (number.trim() === '') {
                // Let the prompt close before the error alert shows.
                setTimeout(() => core.showAlert('ERROR!', 'No Cell Number provided.', 'OK'), 0);
              } else {
                // Not awaited: the prompt closes while the request runs, and the outcome is
                // reported by the method itself.
                void this.doForgotPasswordRequest(number);
              }
            },
          },
        ],
      },
      { failure: 'The forgot-PIN prompt could not be shown' },
    );
  }

  async doForgotPasswordRequest(cellNumber: string): Promise<void> {
    try {
      // Loading the services sits in the same try as the request, so either failure ends in the
      // page's alert box, while success opens a separate alert.
      await (await this.services()).web.performForgotPassword(cellNumber, this.deviceId);
      this.core.showAlert(
        'Forgot Pin Success',
        'Your request wat SUCCESSFUL. Please check your SMS for the Pin.',
        'Dismiss',
      );
    } catch (error) {
      this.loginAlertMessage.set(loginFailureMessage(classifyServiceFailure(error)));
    }
  }

  /** Offers the separate picking app's page in the app store. */
  async showAppStoreAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Cartolo Picking App',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          handler: () => {
            const url = this.core.getAppStoreURL();
            if (url) this.core.openWebPage(url);
          },
        },
      ],
    });
    await alert.present();
  }
}

/**
 * Reads the text of an input event. The event's detail comes first, then the target's own value,
 * then an empty string, so callers always get a string.
 */
function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  // The ?? operator skips null and undefined but keeps an empty string: a detail value of '' stays
  // '' when the user clears the field, while null with a target value of '12' gives '12'.
  const value = detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
  return String(value ?? '');
}
