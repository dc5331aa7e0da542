/*
 * Starts the app and then drives the side menu and what hangs from it: navigation, store switch,
 * logout and the stock days report. The constructor creates the menu's signals and calls
 * initializeApp, which hooks up events, pause and resume, and waits for platform, settings and
 * device before the defaults are written; the database follows at the first idle moment. A menu
 * tap runs the method its line names, which marks the line in selected and frees it later. State
 * shared with the screens lives in CoreService, while the database and the sign-out come through
 * tokens that load their code on first use.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { LINK_SIGN_OUT } from './services/connectToOstrel/link-alerts';
import { NavController, Platform } from '@ionic/angular/common';
import { IonIcon } from '~ionic/directives/icon';
import { IonApp } from './components/ionic/app';
import { IonButton } from './components/ionic/button';
import { IonButtons } from './components/ionic/buttons';
import { IonContent } from './components/ionic/content';
import { IonFooter } from './components/ionic/footer';
import { IonHeader } from './components/ionic/header';
import { IonItem } from './components/ionic/item';
import { IonItemDivider } from './components/ionic/item-divider';
import { IonLabel } from './components/ionic/label';
import { IonList } from './components/ionic/list';
import { IonMenu } from './components/ionic/menu';
import { IonTitle } from './components/ionic/title';
import { IonToolbar } from './components/ionic/toolbar';
import { IonRouterOutlet } from '~ionic/navigation/router-outlet';
import { AlertOverlays } from './services/core/overlay-controllers';
import { closeSideMenu } from './services/layout/side-menu';
import { differenceInCalendarDays } from 'date-fns';

import { APP_CONFIG } from './config/app-config';
import { WHEN_IDLE } from './idle-preloading';
import { SHELL_DATABASE, SHELL_SIGN_OUT, SHELL_STATE_RESETS } from './app-startup';
import { DialogOpener } from './services/core/dialog-opener';
import { MENU_LINES, MenuGroupFlag, MenuLine, NavigationName, NAVIGATIONS } from './app-menu';
import { homePathFor, mayOpen } from './guards/screen-access';
import { BUILD_MODE, SessionState } from './guards/session-state';
import { CoreService } from './services/core/core.service';
import { defineSignalFields } from './services/core/signal-fields';
import { sevenDaysAgo } from './services/core/dates';
import { graceDaysRemaining, TESTING_STORE_CODE } from './services/core/store-constants';
import { SETTINGS_KEYS as K, DEFAULT_NOTE_REASONS } from './services/core/settings-keys';
import { MenuType } from './services/enums/enums';
import { Events } from './services/events/events.service';
import { ConnectivityService } from './services/connectivity/connectivity.service';
import { DeviceService } from './services/device/device.service';
import type { StockDaysReportService } from './services/stock-days/stock-days-report.service';
import { ScrollCueComponent } from './components/scroll-cue/scroll-cue.component';
import { SideMenuIcon } from './components/side-menu/side-menu-icon.directive';

/** Milliseconds in the background after which a resume returns to the sign-in screen. */
export const RESUME_LIMIT_MS = 150000;
/**
 * Setting that holds the moment of the last pause, as milliseconds in text form. It is not cleared
 * on resume, so later resumes measure from the same pause until a new one is stored.
 */
export const PAUSE_TIME_KEY = 'pauseTime';

/**
 * The root screen: the side menu and the content area. Runs the start-up sequence, the pause and
 * resume rule, the menu's operations, logout and the stock days report.
 */
/** The side menu's own state; each field is a signal, so the menu redraws when it changes. */
interface MenuState {
  /**
   * The menu type of the line being acted on, or MenuType.Unset when there is none. menuTap
   * ignores a tap on the line held here.
   */
  selected: number;
  /**
   * The five group flags are also read by name: a menu entry carries the name of its group's flag,
   * and lineShows looks it up on the component. Renaming one means renaming it in the menu lines.
   */
  showStockTakes: boolean;
  showTransfers: boolean;
  showReports: boolean;
  showOrders: boolean;
  showStockManagement: boolean;
  /**
   * Belongs with dtDiffMsg: the text has a meaning only while this is true, and an old text may
   * remain when it is false.
   */
  showDtDiff: boolean;
  dtDiffMsg: string;
}

// The menu-state fields are declared here and made signals in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppComponent extends MenuState {}

/**
 * With OnPush, a plain field that changes in a timer or after an await does not by itself redraw
 * the view. New state for the menu therefore belongs in MenuState and in the constructor's list,
 * where it becomes a signal.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonItemDivider,
    IonFooter,
    IonRouterOutlet,
    ScrollCueComponent,
    SideMenuIcon,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppComponent {
  readonly core = inject(CoreService);
  readonly events = inject(Events);
  private readonly session = inject(SessionState);
  private readonly buildMode = inject(BUILD_MODE);
  /**
   * Optional: without a configuration the tutorial address and the testing store's name fall back
   * to empty text.
   */
  private readonly config = inject(APP_CONFIG, { optional: true });
  private readonly device = inject(DeviceService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly signOut = inject(SHELL_SIGN_OUT);
  private readonly database = inject(SHELL_DATABASE);
  private readonly resets = inject(SHELL_STATE_RESETS);
  private readonly dialogOpener = inject(DialogOpener);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertOverlays);
  /**
   * Used to get services whose classes arrive through a dynamic import and so cannot be injected
   * as fields without pulling their code into the start.
   */
  private readonly injector = inject(Injector);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly platform = inject(Platform, { optional: true });

  readonly menuLines = MENU_LINES;
  readonly MenuType = MenuType;

  /**
   * True just between the tap on 'Logout' in the confirmation and the second pass of logout(),
   * which clears it.
   */
  shouldlogout = false;
  /**
   * Milliseconds for which a menu line stays marked after its action, see backToUnset.
   */
  timeout = 150;

  /** Resolves when the ready step has run. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    // Must run before anything touches these fields: the interface merely declares them, so until
    // this call they do not exist on the object.
    defineSignalFields<MenuState>(this, {
      selected: MenuType.Unset,
      showStockTakes: false,
      showTransfers: false,
      showReports: false,
      showOrders: false,
      showStockManagement: false,
      showDtDiff: false,
      dtDiffMsg: '',
    });
    this.initializeApp();
  }

  initializeApp(): void {
    // The link's alert asks for a sign-out by event, so it skips the confirmation that logout()
    // shows.
    this.events.subscribe(LINK_SIGN_OUT, () =>
      this.signOut().then(
        (s) => s.signOut('linkAlert'),
        (error) => console.error('Sign-out could not start', error),
      ),
    );
    // Hooked up before the start-up waits, so a pause that comes early is recorded as well.
    this.device.onPause(() => this.core.setSetting(PAUSE_TIME_KEY, String(Date.now())));
    this.device.onResume(() => this.onResume());
    const platformReady = this.platform ? this.platform.ready() : Promise.resolve('');
    // The settings have to be loaded before readyStep, because writeDefaults takes an empty value
    // for a missing one and would write defaults over stored values. The final catch logs a
    // failure and lets ready resolve all the same, so awaiting ready does not tell whether
    // start-up succeeded.
    this.ready = Promise.all([platformReady, this.core.settingsReady, this.device.ready()])
      .then(() => this.readyStep())
      .catch((error) => console.error('Start-up failed', error));
  }

  private onResume(): void {
    const paused = parseInt(this.core.getSetting(PAUSE_TIME_KEY), 10);
    // An app that has not been paused yet has no stored time; the empty text parses to NaN and the
    // user stays on the current screen.
    if (Number.isNaN(paused)) return;
    // Strictly greater: a pause of 150000 ms keeps the screen, one of 150001 ms goes to sign-in.
    // The session itself is not changed here.
    if (Date.now() - paused > RESUME_LIMIT_MS) this.navigateTo('login');
  }

  private readyStep(): void {
    this.device.setStatusBarDefault();
    this.device.hideSplashScreen();
    // Both resets come before writeDefaults, so that whatever they clear cannot wipe the values it
    // loads into the shared state.
    this.resets.resetVars();
    this.resets.resetVarsQuickView();
    this.writeDefaults();
    this.core.setMenuColor();
    // the local database's code and worker come once the first screen is drawn: nothing of the
    // sign-in screen waits for them, and loading them sooner would delay it
    void this.whenIdle().then(() => this.startDatabase());
  }

  private startDatabase(): void {
    // Neither call waits for the other to finish, but both share one load of the database code,
    // and InitDB is requested first.
    this.database.InitDB();
    // A database error arrives as ok being false; the catch is for a rejected promise, such as the
    // service's code failing to load.
    void this.database
      .createDeptTypesAndInitData()
      .then((ok) => console.log('Department types ready: ' + ok))
      .catch((error) => console.error('Department types could not be set up', error));
  }

  /** Writes the default of every missing setting, in a fixed order, and loads the state they feed. */
  writeDefaults(): void {
    const core = this.core;
    // Returns the value in force after the call. An empty stored text counts as missing, so
    // emptied notes are refilled while a stored '50' for the sync grouping is kept.
    const orDefault = (key: string, value: string): string => {
      const stored = core.getSetting(key);
      if (stored !== '') return stored;
      core.setSetting(key, value);
      return value;
    };
    // Reads leading digits as parseInt does, so '50' gives 50, and text without a number gives the
    // fallback. The stored text is not corrected.
    const int = (text: string, fallback: number): number => {
      const n = parseInt(text, 10);
      return Number.isNaN(n) ? fallback : n;
    };
    // Falls back both when the text is not valid JSON and when it parses to the wrong kind of
    // value: '{}' as sync history fails Array.isArray and gives an empty list. The check is what
    // makes the cast to T hold.
    const json = <T>(text: string, fallback: T, ok: (v: unknown) => boolean): T => {
      try {
        const v = JSON.parse(text);
        return ok(v) ? (v as T) : fallback;
      } catch {
        return fallback;
      }
    };
    const weekAgo = sevenDaysAgo();
    const info = this.device.info();

    // Written without looking at the stored value, so the testing store has to be switched on
    // again after each start.
    core.setSetting(K.settingsTestingStoreEnabled, 'false');
    core.selectedStoreCode = orDefault(K.SettingsStoreCode, '');
    core.selectedStoreName = orDefault(K.SettingsStoreName, '');
    // The default appears twice with different jobs: '-1' is stored when the setting is empty, and
    // -1 is used when the stored text is not a number.
    core.lastCartoloOrderID = int(orDefault(K.lastCartoloOrderIDLS, '-1'), -1);
    orDefault(K.UserLastLoginDateTimeLS, '0');
    // This and the next line fill in the stored settings alone; the rights in the shared state,
    // which the menu checks, are not set here.
    orDefault(K.SettingsAllowTyra, 'false');
    orDefault(K.SettingsAllowCartolo, 'false');
    core.lastCartoloOrderCheckoutCode = orDefault(K.lastCartoloOrderCheckoutCodeLS, '-1');
    core.lastCartoloOrderCustomer = orDefault(K.lastCartoloOrderCustomerLS, '');
    core.lastCartoloOrderCustomerNumber = orDefault(K.lastCartoloOrderCustomerNumberLS, '');
    core.lastCartoloOrderCustomerLoyalty = orDefault(K.lastCartoloOrderCustomerLoyaltyLS, '');
    core.syncHistory = json(orDefault(K.lsSyncHistory, '[]'), [], Array.isArray);
    core.syncCount = int(orDefault(K.lsSyncCount, '0'), 0);
    core.syncGrouping = int(orDefault(K.SettingsSyncGroup, '300'), 300);
    orDefault(K.SettingsBulkOrderRecords, '1000');
    orDefault(K.zizirUdadLastDate, '1990-01-01');
    orDefault(K.bulkOrderIgnoreWeeksActual, '3');
    orDefault(K.bulkOrderPredictSalesLessThan, '3');
    // Both dates start a week back, from one value computed above, so they agree on a first start.
    orDefault(K.databaseLastEndOfDay, weekAgo);
    orDefault(K.databaseLastDownload, weekAgo);
    orDefault(K.bulkOrderIgnoreLastReceivedDays, '3');
    // Accepts nothing but a JSON true or false. A stored '1' parses to a number, fails the check
    // and gives true.
    core.syncEnabled = json(
      orDefault(K.SettingsSyncEnabled, 'true'),
      true,
      (v) => typeof v === 'boolean',
    );
    orDefault(K.SettingsNotes, DEFAULT_NOTE_REASONS);
    // The manufacturer matters just while no camera is stored; a choice made later is kept at the
    // next start.
    orDefault(K.SettingsCamera, info.manufacturer === 'Newland' ? 'Newland' : 'Back');
    orDefault(K.SettingsScanner, 'Scandit');
    // The text 'null', in any letter case, counts as no device id, so orDefault is not enough
    // here.
    if (
      core.getSetting(K.DeviceUUID).toLowerCase() === 'null' ||
      core.getSetting(K.DeviceUUID) === ''
    ) {
      // Without an id from the device the text 'null' is stored, which the condition above treats
      // as missing, so the next start tries again.
      core.setSetting(K.DeviceUUID, info.uuid ? info.uuid : 'null');
    }
    orDefault(K.SettingsSoftware, 'Unset');
    orDefault(K.SettingsServerPort, '9959');
  }

  navigateTo(page: string): void {
    // Leading slashes are removed before one is added, so 'login' and '/login' both lead to
    // '/login'. The page becomes the new root, which leaves no earlier screen to go back to.
    void this.nav.navigateRoot('/' + page.replace(/^\/+/, ''));
  }

  /**
   * Ids are compared as numbers, so '2' finds the entry with id 2. The loop runs to the end, so
   * the last match wins, and an unknown id gives an empty name.
   */
  getDeptNameFromID(id: unknown): string {
    let name = '';
    for (const entry of this.core.settingDeptTypes) {
      if (Number(entry.id) === Number(id)) name = entry.description;
    }
    return name;
  }

  // ---- Side menu -------------------------------------------------------------------------------------

  private accessFacts() {
    // Built afresh on each call, so a sign-in or a changed right counts the next time a line is
    // checked.
    return {
      signedIn: this.session.signedIn,
      allowTyra: this.core.allowTyra,
      allowCartolo: this.core.allowCartolo,
      buildMode: this.buildMode,
    };
  }

  /** Whether a menu line shows: its group is open and the user may open what it leads to. */
  lineShows(line: MenuLine): boolean {
    // The right is checked before the group, so an open group does not reveal an entry the user
    // may not open.
    if (line.access && !mayOpen(line.access, this.accessFacts())) return false;
    // Just entries depend on the flag. The group's own line stays visible while the group is
    // closed, as it is what opens it.
    if (line.kind === 'entry' && line.group) return this[line.group];
    return true;
  }

  /**
   * A line without a group flag counts as closed.
   */
  groupOpen(flag: MenuGroupFlag | undefined): boolean {
    return !!flag && this[flag];
  }

  /** A tap on a menu line: nothing while it is the line being acted on. */
  menuTap(line: MenuLine): void {
    // The menu type is compared with undefined and not tested for truth, so that a type with the
    // value 0 would still work. A line without a handler does nothing.
    if (line.menuType === undefined || !line.handler || this.selected === line.menuType) return;
    // A group line opens or closes its entries inside the menu, so the menu has to stay open for
    // it.
    if (line.kind !== 'group') this.closeMenu();
    // The handler is the name of a method on this class. The cast hides that from the compiler
    // here, so a renamed method must also be renamed in the menu lines.
    (this as unknown as Record<string, () => void>)[line.handler]();
  }

  storeHeaderTap(): void {
    this.closeMenu();
    this.showStores();
  }

  /** The menu's controller comes with the menu, which loads after the first screen. */
  private closeMenu(): void {
    // Runs on its own: the tap's action does not wait for the menu to close, and a failure is
    // logged without stopping it.
    import('~ionic/providers/menu-controller')
      .then((m) => closeSideMenu(this.injector.get(m.MenuController), 'mainMenu'))
      .catch((error) => console.error('The side menu could not be closed', error));
  }

  private backToUnset(): void {
    // Each call starts its own timer, and no timer is cancelled; when one fires it clears whatever
    // line is marked at that moment.
    setTimeout(() => {
      this.selected = MenuType.Unset;
    }, this.timeout);
  }

  menuOpened(): void {
    const core = this.core;
    const testing = core.getSetting(K.settingsTestingStoreEnabled) === 'true';
    // An empty store code stays empty even with the testing store switched on; the testing code
    // replaces a stored code, it does not stand in for one.
    if (core.getSetting(K.SettingsStoreCode) === '') {
      core.setSetting(K.SettingsStoreCode, '');
      core.selectedStoreCode = '';
    } else {
      core.selectedStoreCode = testing ? TESTING_STORE_CODE : core.getSetting(K.SettingsStoreCode);
    }
    if (core.getSetting(K.SettingsStoreName) === '') {
      core.setSetting(K.SettingsStoreName, '');
      core.selectedStoreName = '';
    } else {
      // The testing name comes from the configuration and is empty when there is none. The stored
      // name is left alone, so it shows again once the flag is off.
      core.selectedStoreName = testing
        ? (this.config?.testingStore.displayName ?? '')
        : core.getSetting(K.SettingsStoreName);
    }
    // Refreshes the list that getDeptNameFromID searches. It is emptied at once and filled later,
    // so names can be blank for a moment after the menu opens.
    this.database.getDeptTypes();
    this.updateGraceLine();
  }

  /** The footer's grace-period line from the time of the last confirmed sign-in. */
  private updateGraceLine(): void {
    const last = Number(this.core.getSetting(K.UserLastLoginDateTimeLS));
    // Hidden first, so that both the early return and a null result leave the line hidden.
    this.showDtDiff = false;
    // No confirmed sign-in recorded: there is no grace period to count.
    if (!Number.isFinite(last) || last <= 0) return;
    // Counts calendar days and not spans of 24 hours: a sign-in late yesterday evening is already
    // one day ago this morning. With three days passed, four remain.
    const left = graceDaysRemaining(differenceInCalendarDays(new Date(), new Date(last)));
    if (left !== null) {
      this.showDtDiff = true;
      this.dtDiffMsg = 'GRACE PERIOD REMAINING: ' + left + ' Days';
    }
  }

  /**
   * The shared path of the plain menu entries: mark the line, reset the working state, change the
   * screen and release the line after the delay. Menu type, title and path come from NAVIGATIONS.
   */
  private runNavigation(name: NavigationName): void {
    const nav = NAVIGATIONS[name];
    this.selected = nav.menuType;
    // A null title means the working state is left as it is. The reset has to come before the
    // navigation, so that the new screen starts from the cleared state.
    if (nav.title !== null) this.resets.resetVars(nav.title);
    this.navigateTo(nav.path);
    this.backToUnset();
  }

  /**
   * This and the goTo methods below are what the menu lines' handler names refer to; menuTap calls
   * them by name, so a search for direct calls may find none.
   */
  goToOrder(): void {
    this.runNavigation('goToOrder');
  }
  goToOrders(): void {
    this.runNavigation('goToOrders');
  }
  goToBulkOrderOpt(): void {
    this.runNavigation('goToBulkOrderOpt');
  }
  goToStockTake(): void {
    this.runNavigation('goToStockTake');
  }
  goToCatStockOptNew(): void {
    this.runNavigation('goToCatStockOptNew');
  }
  goToIDT(): void {
    this.runNavigation('goToIDT');
  }
  goToIBT(): void {
    this.runNavigation('goToIBT');
  }
  goToReturns(): void {
    this.runNavigation('goToReturns');
  }
  goToWaste(): void {
    this.runNavigation('goToWaste');
  }
  goToOutOfStock(): void {
    this.runNavigation('goToOutOfStock');
  }
  goToLabels(): void {
    this.runNavigation('goToLabels');
  }
  goToPriceCheck(): void {
    this.runNavigation('goToPriceCheck');
  }
  goToSettings(): void {
    this.runNavigation('goToSettings');
  }
  goToCatStockOpt(): void {
    this.runNavigation('goToCatStockOpt');
  }
  goToCatStock(): void {
    this.runNavigation('goToCatStock');
  }
  goToSupplierInterface(): void {
    this.runNavigation('goToSupplierInterface');
  }
  goToCartoloOrderPicking(): void {
    this.runNavigation('goToCartoloOrderPicking');
  }
  goToStockManagementInStock(): void {
    this.runNavigation('goToStockManagementInStock');
  }
  goToStockManagementOutOfStock(): void {
    this.runNavigation('goToStockManagementOutOfStock');
  }
  goToStockManagementInRange(): void {
    this.runNavigation('goToStockManagementInRange');
  }
  goToStockManagementOutOfRange(): void {
    this.runNavigation('goToStockManagementOutOfRange');
  }
  goToFTPTest(): void {
    this.runNavigation('goToFTPTest');
  }

  /**
   * Flips one group's flag without touching the others, so several groups can be open together.
   * The line is marked for the usual delay, which makes a quick second tap on it do nothing and
   * keeps the group from closing again at once.
   */
  private toggle(
    menuType: MenuType,
    flag: 'showStockTakes' | 'showTransfers' | 'showReports' | 'showOrders' | 'showStockManagement',
  ): void {
    this.selected = menuType;
    this[flag] = !this[flag];
    this.backToUnset();
  }
  toggleStockTakes(): void {
    this.toggle(MenuType.toggleStockTakes, 'showStockTakes');
  }
  toggleTransfers(): void {
    this.toggle(MenuType.toggleTransfers, 'showTransfers');
  }
  toggleReports(): void {
    this.toggle(MenuType.toggleReports, 'showReports');
  }
  toggleStockManagement(): void {
    this.toggle(MenuType.toggleStockManagement, 'showStockManagement');
  }
  toggleOrders(): void {
    this.toggle(MenuType.toggleOrders, 'showOrders');
  }

  /**
   * Opens the store page of a separate app, so there is no navigation and the working state is
   * kept. iOS and the other platforms know the app by different names.
   */
  goToCartoloPickingApp(): void {
    this.selected = MenuType.CartoloPickingApp;
    this.core.openAppStore(
      this.core.isIOS() ? this.core.cartoloPickingiOSName : this.core.cartoloPickingPackageName,
    );
    this.backToUnset();
  }

  async goToTutorials(): Promise<void> {
    // The line stays marked during the network check, so repeated taps do not start further
    // checks; it is released as soon as the answer is there, without the usual delay.
    this.selected = MenuType.Tutorials;
    const url = this.config?.helpUrl ?? '';
    // An empty address ends the test before the network is asked, and the user gets the same alert
    // as when the page cannot be reached.
    const reached = !!url && (await this.connectivity.isReachable(url));
    this.selected = MenuType.Unset;
    if (reached) {
      this.core.openWebPage(url);
    } else {
      this.core.showAlert(
        'ERROR!',
        'Wi-Fi or Network connection required to view tutorials. Check your phone Settings to ensure either MOBILE DATA OR WIFI is turned on.',
        'Dismiss',
      );
    }
  }

  // ---- Store switch, logout and reset ------------------------------------------------------------------

  async showStores(): Promise<void> {
    const core = this.core;
    if (core.tyraStores.length > 0) {
      this.selected = MenuType.ShowStores;
      // The flag lives in the shared state, so a second request while the dialog is open ends
      // here. The line stays marked until the open dialog's closed callback releases it.
      if (core.storesIsShowing) return;
      // Set before the await below; otherwise a second call could get past the check while the
      // dialog is still loading.
      core.storesIsShowing = true;
      const closed = (): void => {
        core.storesIsShowing = false;
        this.selected = MenuType.Unset;
      };
      const modal = await this.dialogOpener.open('modal-change-store', {
        componentProps: { title: 'Change Store' },
      });
      // Both outcomes end in closed: after the dialog is dismissed, or at once when no dialog was
      // opened. Skipping it would leave storesIsShowing true and block the store switch from then
      // on.
      if (modal) void modal.onDidDismiss().then(closed);
      else closed();
      return;
    }
    // Reached with no stores to choose from; the grace line is brought up to date before the alert
    // about the grace period appears.
    this.updateGraceLine();
    core.showAlert(
      'Grace Period',
      'This device does not have internet connectivity and could not be validated. To be able to switch store, login has to be successful',
      'Dismiss',
    );
  }

  /**
   * Runs in two passes. The first shows the confirmation and returns; a tap on 'Logout' sets
   * shouldlogout and calls this method again, and that second pass does the sign-out. The alert
   * cannot be closed by tapping beside it, so one of the two buttons has to answer.
   */
  async logout(): Promise<void> {
    if (!this.shouldlogout) {
      this.selected = MenuType.Logout;
      const alert = await this.alertCtrl.create({
        header: 'CONFIRM!',
        message: 'Are you sure you want to LOGOUT',
        backdropDismiss: false,
        buttons: [
          {
            text: 'Dismiss',
            role: 'cancel',
            handler: () => {
              this.shouldlogout = false;
              // The first pass returned with the line still marked, so dismissing has to release
              // it.
              this.backToUnset();
            },
          },
          {
            text: 'Logout',
            handler: () => {
              // Must be set before logout() is called again, or the question would be shown a
              // second time.
              this.shouldlogout = true;
              void this.logout();
            },
          },
        ],
      });
      await alert.present();
      return;
    }
    this.selected = MenuType.Logout;
    // Cleared before the sign-out is awaited, so that even if that fails the next logout asks
    // first.
    this.shouldlogout = false;
    await (await this.signOut()).logout();
    this.backToUnset();
  }

  // ---- Stock days report -------------------------------------------------------------------------------

  async goToStockDaysReport(): Promise<void> {
    // The mail check comes before anything is marked, reset or read, so a refusal leaves the
    // working state as it was.
    if (await (await this.stockDays()).mayCompose()) this.sendMail();
  }

  /** The report's service and its mail code load with the first report, not with the shell. */
  private stockDays(): Promise<StockDaysReportService> {
    return import('./services/stock-days/stock-days-report.service').then((m) =>
      this.injector.get(m.StockDaysReportService),
    );
  }

  /** Builds "stockdays.csv" from the store database and hands it to the e-mail composer. */
  sendMail(): void {
    this.selected = MenuType.StockDaysReport;
    this.resets.resetVars('Stock Days Report');
    // The query starts here, and its promise is handed on unawaited, so the rows are fetched while
    // the report's code may still be loading.
    const report = this.database.getStockDaysReport();
    this.backToUnset();
    void this.stockDays().then(
      (s) => s.mail(report, (id) => this.getDeptNameFromID(id)),
      (error) => console.error('The stock days report could not start', error),
    );
  }

  /** The screen a signed-in user starts on (used after sign-in by the screens that need it). */
  homePath(): string {
    // Uses the same facts as the menu, so the start screen and the visible lines follow the same
    // rights.
    return homePathFor(this.accessFacts());
  }
}
