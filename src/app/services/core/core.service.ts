// The shared state object as the screens reach it: the settings (read from the loaded map, written
// durably), the sign-in and store state, every screen's shown fields and working lists, and one
// delegate per shared utility (dates, numbers, barcodes, alerts and loaders), each of which lives in
// its own file beside this one.
import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector, NgZone, signal, WritableSignal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AlertOptions } from '@ionic/core/components';

import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { BROWSER } from '../../../platform/browser';
import { CRYPTO } from '../../../platform/crypto';
import { DEVICE } from '../../../platform/device';
import {
  SuggestedOrderEntry,
  SuggestedOrderState,
} from '../suggested-order/suggested-order-state.service';
import { FILE_STORE, FileFolder } from '../../../platform/file-store';
import { KEY_VALUE_STORE, KeyValueStore } from '../../../platform/key-value-store';
import { PROTECTED_STORE, ProtectedStore } from '../../../platform/protected-store';
import { fileTypeDescription, OrderType, PriceCheckSelection, StoreType } from '../enums/enums';
import { Events } from '../events/events.service';
import { PriceCheckItem } from '../../types/PriceCheck/PriceCheckItem';
import type { PickingEntry } from '../picking/picking-records';
import type { Picker } from '../WebService/web-service.types';
import { AlertMessage, escapeHtml, ExclusiveAlertHooks, SharedOverlays } from './alerts';
import { AlertOverlays, LoadingOverlays } from './overlay-controllers';
import {
  ALL_ENTRY_ID,
  newSyncHistoryEntry,
  PERIOD_OPTIONS,
  PeriodOption,
  RANKING_OPTIONS,
  RankingOption,
  SelectionEntry,
  SyncHistoryEntry,
} from './core-types';
import type { Row } from './core-types';
import * as barcodes from './barcodes';
import * as dates from './dates';
import { databaseColorFor, isDayFresh, isSyncFresh, menuColorFor } from './freshness';
import * as text from './text-helpers';
import { DateInput } from './dates';
import * as numbers from './numbers';
import { priceCheckMode } from './price-check-modes';
import {
  PRINTED_IMPORTED_SETTINGS,
  PRINTED_LOCAL_SETTINGS,
  PROTECTED_SETTING_KEYS,
  SETTINGS_KEYS,
  SettingsKeyProperties,
  STORE_SETTING_DESCRIPTIONS,
  StoreSettingDescriptionProperties,
} from './settings-keys';
import { liveStoreDatabase, STORE_DATABASE_KEYS } from './store-database';
import { BUILD_FLAGS } from '../soap/build-flags';
import {
  LIST_FILES,
  LIST_FLAG_KEYS,
  ListFileProperties,
  ListFlagKeyProperties,
  parseWorkingList,
  serializeWorkingList,
  WORKING_LISTS,
  WorkingListName,
} from './working-lists';
import { CoreShownState, initialShownState } from './shown-state';
import { defineSignalFields } from './signal-fields';

// The key, list-file and flag-key properties are declared here and filled in the constructor from
// the registers, so that every name exists exactly once.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface CoreService
  extends
    SettingsKeyProperties,
    StoreSettingDescriptionProperties,
    ListFileProperties,
    ListFlagKeyProperties,
    CoreShownState {}

/**
 * The one shared state object of the app: settings access, the sign-in and store state, the state
 * one screen prepares for another, every feature's working lists and selections, and the shared
 * utilities. Screens bind to its fields directly.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CoreService {
  private readonly injector = inject(Injector);
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly protectedStore = inject(PROTECTED_STORE);
  readonly file = inject(FILE_STORE);
  readonly config: AppConfig | null = inject(APP_CONFIG, { optional: true });
  /** Ionic's alert and loading controllers, loaded with the first overlay, after the first screen. */
  readonly alertCtrl = inject(AlertOverlays);
  readonly loadingCtrl = inject(LoadingOverlays);
  readonly events = inject(Events);
  readonly zone = inject(NgZone);
  private readonly device = inject(DEVICE, { optional: true });
  private readonly browser = inject(BROWSER, { optional: true });
  private readonly crypto = inject(CRYPTO, { optional: true });
  private readonly document = inject(DOCUMENT, { optional: true });

  /** The navigation controller (screens navigate through it). */
  get nav(): NavController | null {
    return this.injector.get(NavController, null);
  }

  // ---- Build constants -------------------------------------------------------------------
  readonly versionString = '3.2.4';
  /** Build mode: 0 development, 1 staging, 2 production, 3 test; from the build flags. */
  readonly mode: number = inject(BUILD_FLAGS).mode;
  readonly DB_NAME = 'RAVIDO.db';
  readonly DB_UPLOADS_NAME = 'RAVIDO_uploads.db';
  readonly DB_NAME_ZIP = 'RAVIDO.zip';
  readonly DB_NAME2 = 'RAVIDO_---.db';
  readonly WS_Timeout = 15;
  readonly APIKeyPrivate = 'APIKeyPrivate';
  readonly APIKeyPublic = 'APIKeyPublic';
  readonly slideOptions = { direction: 'left', duration: 400 };
  readonly defaultOptions = { direction: 'left', duration: 400 };
  readonly visionOptions = { quality: 100, resultType: 'uri', encodingType: 'jpeg' };
  userDetails = { Name: '' };
  isModalPage = false;

  /** Connectivity probe address (configuration). */
  get testURL(): string {
    return this.config?.testURL ?? '';
  }
  /** Key of the agent link cipher (configuration; a secret, never logged or shown). */
  get CorlinkKey(): string {
    return this.config?.CorlinkKey ?? '';
  }
  /** AuthKey of the profile web service's end-of-day call (configuration; a secret). */
  get AUTHKEY_WENDMOOR2(): string {
    return this.config?.AUTHKEY_WENDMOOR2 ?? '';
  }
  /** The separate picking app's store identifiers and addresses (configuration). */
  get cartoloPickingPackageName(): string {
    return this.config?.pickingApp?.packageName ?? '';
  }
  get cartoloPickingiOSName(): string {
    return this.config?.pickingApp?.iOSName ?? '';
  }
  get cartoloPickingiOSURL(): string {
    return this.config?.pickingApp?.iOSURL ?? '';
  }
  get cartoloPickingAndroidURL(): string {
    return this.config?.pickingApp?.androidURL ?? '';
  }

  // ---- Sign-in and store state -------------------------------------------------------------
  storesIsShowing = false;
  isInSettings = false;
  isQuickView = false;

  // ---- Sync state ----------------------------------------------------------------------------
  thisSyncHist: SyncHistoryEntry = newSyncHistoryEntry();
  syncDate0: number | string = '';
  syncDate1: number | string = '';
  syncDate2: number | string = '';
  syncDate3: number | string = '';
  syncDownloadFinished = true;
  newLastSyncDate = '';

  // ---- Screen state --------------------------------------------------------------------------
  loading: HTMLIonLoadingElement | null = null;
  loadingMesssage = '';
  loadingCount = 0;

  // ---- State prepared by one screen for another -----------------------------------------------
  quickViewModalBarcode = '';
  quickViewModalProductCode = '';
  /** The suggested-order dialog's product (held by `SuggestedOrderState`). */
  get suggestedOrderEntryObject(): SuggestedOrderEntry | null {
    return this.suggestedOrder().entry();
  }
  set suggestedOrderEntryObject(entry: SuggestedOrderEntry | null) {
    this.suggestedOrder().entry.set(entry);
  }
  /** The suggested order's weeks without promotion (held by `SuggestedOrderState`). */
  get suggestedOrderWeeklySalesInfoArray(): Row[] {
    return this.suggestedOrder().weeklySales();
  }
  set suggestedOrderWeeklySalesInfoArray(weeks: Row[]) {
    this.suggestedOrder().weeklySales.set(weeks);
  }
  get suggestedOrderWeeksSelling(): number {
    return this.suggestedOrder().weeksSelling();
  }
  set suggestedOrderWeeksSelling(weeks: number) {
    this.suggestedOrder().weeksSelling.set(weeks);
  }
  get suggestedOrderSupplierStatus(): 0 | 1 | 2 {
    return this.suggestedOrder().supplierStatus();
  }
  set suggestedOrderSupplierStatus(status: 0 | 1 | 2) {
    this.suggestedOrder().supplierStatus.set(status);
  }
  private suggestedOrder(): SuggestedOrderState {
    return this.injector.get(SuggestedOrderState);
  }
  suggestedOrderWeeklySalesInfoArrayModal: Row[] = [];

  // ---- Online-order picking ------------------------------------------------------------------
  selectedCartoloOrderID = -1;
  selectedCartoloOrderItemCount = -1;
  selectedCartoloOrderCustomer = '';
  selectedCartoloOrderCustomerNumber = '';
  selectedCartoloOrderCustomerLoyalty = '';
  selectedCartoloOrderCheckoutCode = '-1';
  lastCartoloOrderID = -1;
  lastCartoloOrderCheckoutCode = '-1';
  lastCartoloOrderCustomer = '';
  lastCartoloOrderCustomerNumber = '';
  lastCartoloOrderCustomerLoyalty = '';
  cartoloLoadNextOrder = false;
  /** The picker chosen on the picking start screen; none before an order is handed over. */
  thisPicker: Picker | null = null;
  /** The lines a scanned product may replace, handed to the replacement dialog (the picking records themselves). */
  cartoloReplacements: PickingEntry[] | undefined = undefined;

  // ---- Price check ---------------------------------------------------------------------------
  selectedPriceCheckItem: PriceCheckItem = new PriceCheckItem();
  /** The current mode; none until the price-check screen first sets it. */
  selectedPriceCheckOption: PriceCheckSelection | number | null = null;
  selectedPriceCheckOptionText = '';
  selectedPriceCheckInputPlaceholder = '';
  selectedPriceCheckInputSubtitle = '';
  selectedPriceCheckIcon = '';
  quantity = '';
  quantityCatStock = '';

  // ---- Populate options of the bulk order -----------------------------------------------------
  startDate = '';
  endDate = '';
  maxdate = 0;
  datesSetup = false;
  shouldPopulate = false;
  populateMinimized = true;
  safetyMargin = '';
  useSOH = false;

  // ---- Download progress (table-by-table import) -----------------------------------------------
  stockFlagsState = -2;
  stockFlagsMessage = '';
  stockFlagsErrorCount = 0;
  associatesMasterState = -2;
  associatesMasterMessage = '';
  associatesMasterErrorCount = 0;
  BranchInfoMasterState = -2;
  BranchInfoMasterMessage = '';
  BranchInfoMasterErrorCount = 0;
  DepartmentInfoMasterState = -2;
  DepartmentInfoMasterMessage = '';
  DepartmentInfoMasterErrorCount = 0;
  EANMasterState = -2;
  EANMasterMessage = '';
  EANMasterErrorCount = 0;
  StockInfoMasterState = -2;
  StockInfoMasterMessage = '';
  StockInfoMasterErrorCount = 0;
  StockMovementsMasterState = -2;
  StockMovementsMasterMessage = '';
  StockMovementsMasterErrorCount = 0;
  StockTakeProductsMasterState = -2;
  StockTakeProductsMasterMessage = '';
  StockTakeProductsMasterErrorCount = 0;
  SubDeptInfoMasterState = -2;
  SubDeptInfoMasterMessage = '';
  SubDeptInfoMasterErrorCount = 0;
  SupplierInfoMasterState = -2;
  SupplierInfoMasterMessage = '';
  SupplierInfoMasterErrorCount = 0;

  // ---- Working lists ---------------------------------------------------------------------------
  orderUploadsDataArray: Row[] = [];
  stockAdjUploadsDataArray: Row[] = [];
  notesUploadsDataArray: Row[] = [];
  printLabelsUploadsDataArray: Row[] = [];

  // ---- Selections and option lists ---------------------------------------------------------------
  previousDepts: SelectionEntry[] = [];
  previousSubDepts: SelectionEntry[] = [];

  predictedLostSales: number | string = 0;

  supplierInterfaceWeeklySales: Row[] = [];
  supplierInterfaceSalesIncTotal = 0;
  supplierInterfaceSalesExclTotal = 0;

  readonly rankingOptions: readonly RankingOption[] = RANKING_OPTIONS;
  readonly lastSalesDateOptions: readonly PeriodOption[] = PERIOD_OPTIONS;
  readonly lastOrderDateOptions: readonly PeriodOption[] = PERIOD_OPTIONS;

  /** State of a chunked category stock-take upload. */
  catStockChunks: string[] = [];
  catStockChunksIndex = -1;
  catStockChunksCount = -1;

  // ---- Settings store --------------------------------------------------------------------------
  /** One signal per key, so that a screen showing a setting redraws when it is written. */
  private readonly settings = new Map<string, WritableSignal<string | undefined>>();
  private readonly writtenBeforeLoad = new Set<string>();
  private settingsLoaded = false;
  private persisting: Promise<void> = Promise.resolve();
  private protectedWrites: Promise<void> = Promise.resolve();
  /** Resolves once the stored settings have been read; `getSetting` reads them from then on. */
  readonly settingsReady: Promise<void>;

  private readonly overlays: SharedOverlays;

  constructor() {
    Object.assign(this, SETTINGS_KEYS, STORE_SETTING_DESCRIPTIONS, LIST_FILES, LIST_FLAG_KEYS);
    // The fields that screens show (store, sync, colours, quick view, working lists ...) read and
    // write signals, so every screen that binds one redraws when it changes.
    defineSignalFields(this, initialShownState());
    this.overlays = new SharedOverlays(
      this,
      this.alertCtrl,
      this.loadingCtrl,
      () => this.nav,
      (m) => this.logSpeedtestDateMilliseconds(m),
    );
    this.initPopulateFields();
    this.settingsReady = this.loadSettings();
  }

  private async loadSettings(): Promise<void> {
    try {
      const keys = await this.kv.keys();
      for (const key of keys) {
        if (PROTECTED_SETTING_KEYS.has(key) || this.writtenBeforeLoad.has(key)) continue;
        this.setting(key).set(await this.kv.get(key));
      }
      for (const key of PROTECTED_SETTING_KEYS) {
        if (this.writtenBeforeLoad.has(key)) continue;
        let value = await this.protectedStore.get(key);
        // A secret found in clear text is moved into the protected store.
        if (keys.includes(key)) {
          const clear = await this.kv.get(key);
          if (!value && clear) {
            value = clear;
            await this.protectedStore.set(key, clear);
          }
          await this.kv.remove(key);
        }
        this.setting(key).set(value);
      }
    } catch (error) {
      console.error('The stored settings could not be read', error);
    } finally {
      this.settingsLoaded = true;
      this.writtenBeforeLoad.clear();
    }
  }

  /** The text stored under the key; the empty text when the key is missing or empty. */
  getSetting(key: string): string {
    return this.setting(key)() ?? '';
  }

  /** The stored text, or undefined for a key that has never been written (direct read). */
  getStoredSetting(key: string): string | undefined {
    return this.setting(key)();
  }

  private setting(key: string): WritableSignal<string | undefined> {
    let value = this.settings.get(key);
    if (!value) {
      value = signal<string | undefined>(undefined);
      this.settings.set(key, value);
    }
    return value;
  }

  /**
   * Stores the value under the key. Text is stored as it is; anything else as its JSON text.
   * The value reads back at once; the write reaches storage later, after every earlier one. A
   * caller whose next step needs the value on disk (a file deleted, work sent, "saved" shown)
   * awaits `storeSetting` instead.
   */
  setSetting(key: string, value: unknown): void {
    void this.storeSetting(key, value);
  }

  /**
   * As `setSetting`; resolves with whether the value reached storage. Once it resolved true the
   * value survives a killed browser (the key-value store resolves only when durable).
   */
  storeSetting(key: string, value: unknown): Promise<boolean> {
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
    this.setting(key).set(text);
    if (!this.settingsLoaded) this.writtenBeforeLoad.add(key);
    const written = this.persist(key, (target) => target.set(key, text)).then(
      () => true,
      (error) => {
        console.error(`The setting ${key} could not be stored`, error);
        return false;
      },
    );
    this.persisting = Promise.all([this.persisting, written]).then(() => undefined);
    return written;
  }

  /**
   * Hands a change to the store of the key. The key-value store keeps its writes in order itself
   * (and writes a burst together); the protected store's go one after the other from here.
   */
  private persist(
    key: string,
    change: (target: KeyValueStore | ProtectedStore) => Promise<void>,
  ): Promise<void> {
    if (!PROTECTED_SETTING_KEYS.has(key)) return change(this.kv);
    const run = this.protectedWrites.then(() => change(this.protectedStore));
    this.protectedWrites = run.catch(() => undefined);
    return run;
  }

  /** Removes the key; resolves with whether storage let it go. */
  removeSetting(key: string): Promise<boolean> {
    this.settings.delete(key);
    const removed = this.persist(key, (target) => target.remove(key)).then(
      () => true,
      (error) => {
        console.error(`The setting ${key} could not be removed`, error);
        return false;
      },
    );
    this.persisting = Promise.all([this.persisting, removed]).then(() => undefined);
    return removed;
  }

  /** Parses a JSON setting; the fallback when it is missing, empty or not valid JSON. */
  getSettingJSON<T>(key: string, fallback: T): T {
    const text = this.getSetting(key);
    if (text === '') return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  }

  /** Resolves when every setting written so far is in storage. */
  flushSettings(): Promise<void> {
    return this.persisting;
  }

  getStoreType(): StoreType {
    switch (this.getSetting(SETTINGS_KEYS.SettingsSoftware)) {
      case 'Ostrel':
        return StoreType.Ostrel;
      case 'KV':
        return StoreType.KV;
      default:
        return StoreType.Unset;
    }
  }

  getOrderType(): OrderType {
    const n = parseInt(this.getSetting(SETTINGS_KEYS.OrderType), 10);
    return n === OrderType.Perishables ? OrderType.Perishables : OrderType.Goods;
  }

  /** Dumps the local and the imported store settings to the console; never the sign-in keys. */
  printSettings(): void {
    console.log('---------- SETTINGS ----------');
    for (const key of PRINTED_LOCAL_SETTINGS) console.log(`${key}: ${this.getSetting(key)}`);
    console.log('---------- STORE SETTINGS ----------');
    for (const key of PRINTED_IMPORTED_SETTINGS) console.log(`${key}: ${this.getSetting(key)}`);
    console.log('------------------------------');
  }

  setSQLWorkerCopyLocalDB(flag: boolean): void {
    this.setSetting(SETTINGS_KEYS.sqlWorkerCopyLocalDB, JSON.stringify(!!flag));
  }

  getSQLWorkerCopyLocalDB(): boolean {
    return this.getSettingJSON<unknown>(SETTINGS_KEYS.sqlWorkerCopyLocalDB, false) === true;
  }

  // ---- Alerts and loaders -------------------------------------------------------------------------

  /** Calls the listener with each alert's message (as drawn) as the alert goes on screen. */
  onAlertShown(listener: (message: string) => void): () => void {
    this.overlays.shown.add(listener);
    return () => this.overlays.shown.delete(listener);
  }

  /**
   * One-button alert, unless a shared alert shows already (then the request is dropped).
   * `onClose` runs once, when the alert goes away or could not show.
   */
  showAlert(title: string, message: AlertMessage, buttonText: string, onClose?: () => void): void {
    this.overlays.showAlert(title, message, buttonText, undefined, onClose);
  }

  /** As `showAlert`; the button also makes the route the new root screen. */
  showAlertDismissing(
    title: string,
    message: AlertMessage,
    buttonText: string,
    route: string,
  ): void {
    this.overlays.showAlert(title, message, buttonText, route);
  }

  /**
   * A screen's or service's own alert under the one-alert rule (`alertIsShowing`): dropped while a
   * shared alert shows (resolves to null); each button gives the rule up before its handler runs,
   * and so does the alert's dismissal. `hooks.onRelease` runs once when the rule is given up.
   */
  presentExclusiveAlert(
    options: AlertOptions,
    hooks?: ExclusiveAlertHooks,
  ): Promise<HTMLIonAlertElement | null> {
    return this.overlays.presentExclusive(options, hooks);
  }

  /** Gives up the one-alert rule after the alert on screen was closed from outside. */
  releaseAlertRule(): void {
    this.overlays.releaseAlertRule();
  }

  /** HTML-escapes outside text for an alert built by a screen itself. */
  escapeHtml(text: unknown): string {
    return escapeHtml(text);
  }

  loadStart(message: string): void {
    this.overlays.loadStart(message);
  }

  loadStart2(): void {
    this.overlays.loadStart2();
  }

  updateLoad(text: string): void {
    this.overlays.updateLoad(text);
  }

  loadStop(): Promise<void> {
    return this.overlays.loadStop();
  }

  dismissAllLoaders(): Promise<void> {
    return this.overlays.dismissAllLoaders();
  }

  // ---- Files, platform and small operations ----------------------------------------------------------

  /** The live store database file (one of two; see store-database.ts). */
  getDBName(): string {
    return liveStoreDatabase(this.getSetting(STORE_DATABASE_KEYS.file));
  }
  getDBUploadsName(): string {
    return this.DB_UPLOADS_NAME;
  }
  getDBZipName(): string {
    return this.DB_NAME_ZIP;
  }
  getDBName2(): string {
    return this.DB_NAME2;
  }

  /** The folder of all list files: the platform file store's data folder. */
  getFilePath(): FileFolder {
    return 'data';
  }

  isIOS(): boolean {
    const platform = (this.device?.info().platform ?? '').toLowerCase();
    return platform === 'ios' || platform === 'iphone' || platform === 'ipad';
  }

  getAppStoreURL(): string | null {
    const platform = (this.device?.info().platform ?? '').toLowerCase();
    if (this.isIOS()) return this.cartoloPickingiOSURL;
    if (platform === 'android') return this.cartoloPickingAndroidURL;
    return null;
  }

  getWebserviceDomainName(): string {
    const hosts = this.config?.webHosts;
    if (!hosts) return '';
    if (this.mode === 0) return hosts.development;
    if (this.mode === 1) return hosts.staging;
    return hosts.production;
  }

  /** SHA-256 of privateKey followed by params, upper-case hexadecimal. */
  async createChecksum(privateKey: string, params: string): Promise<string> {
    if (!this.crypto) throw new Error('No digest service available');
    return (await this.crypto.sha256Hex(privateKey + params)).toUpperCase();
  }

  logSpeedtestDateMilliseconds(message: string): void {
    console.log('SPEEDTEST: ' + message + ' - ' + Date.now());
  }

  closeKeyboard(): void {
    const active = this.document?.activeElement as HTMLElement | null | undefined;
    active?.blur?.();
  }

  getFileTypeDescription(value: number): string {
    return fileTypeDescription(Number(value));
  }

  // ---- Dates and numbers ---------------------------------------------------------------------------

  getDateDifferenceInDays(from: DateInput, to: DateInput): number {
    return dates.getDateDifferenceInDays(from, to);
  }
  getDateDifferenceInDaysToToday(from: DateInput): number {
    return dates.getDateDifferenceInDaysToToday(from);
  }
  getDateDifferenceInDaysToTodayZeroHour(from: DateInput): number {
    return dates.getDateDifferenceInDaysToTodayZeroHour(from);
  }
  getDateDifferenceInMinutesToToday(from: DateInput): number {
    return dates.getDateDifferenceInMinutesToToday(from);
  }
  getDateDifferenceInMinutesToNow(from: DateInput): number {
    return dates.getDateDifferenceInMinutesToNow(from);
  }
  getDateDifferenceInSeconds(from: DateInput, to: DateInput): number {
    return dates.getDateDifferenceInSeconds(from, to);
  }
  getDateDifferenceInDaysTimeStamp(from: Date | number, to: Date | number): number {
    return dates.getDateDifferenceInDaysTimeStamp(from, to);
  }
  getDateDifferenceSeconds(from: string, to: string): number {
    return dates.getDateDifferenceSeconds(from, to);
  }
  getDateDifferenceMonths(from: DateInput, to: DateInput): number {
    return dates.getDateDifferenceMonths(from, to);
  }
  getDateDifferenceYearsMonths(from: DateInput, to: DateInput): string {
    return dates.getDateDifferenceYearsMonths(from, to);
  }
  getAgeYearsMonthsFromDays(days: number): string {
    return dates.getAgeYearsMonthsFromDays(days);
  }
  getDateForDateTimeFunctionTimeStamp(text: string): string {
    return dates.getDateForDateTimeFunctionTimeStamp(text);
  }
  getDateForDateTimeFunction(text: string, pattern: string): string {
    return dates.getDateForDateTimeFunction(text, pattern);
  }
  getDateForDateTimeNumber(msText: string | number, pattern: string): string {
    return dates.getDateForDateTimeNumber(msText, pattern);
  }
  getDateForDateTimeFunctionDateIsPriorTo1Jan2010(text: string): boolean {
    return dates.getDateForDateTimeFunctionDateIsPriorTo1Jan2010(text);
  }
  convertDateToDateTimeFunction(date: Date | number): string {
    return dates.convertDateToDateTimeFunction(date);
  }
  transformDateFormat(date: DateInput, pattern: string): string {
    return dates.transformDateFormat(date, pattern);
  }
  transformDate(date: DateInput): string {
    return dates.transformDate(date);
  }
  transformDateTime(date: DateInput): string {
    return dates.transformDateTime(date);
  }
  transformDateNormal(date: DateInput): string {
    return dates.transformDateNormal(date);
  }
  transformDateTIMESTAMP(date: DateInput): string {
    return dates.transformDateTIMESTAMP(date);
  }
  addDays(date: Date, days: number): Date {
    return dates.addDays(date, days);
  }
  transformNumberDouble(value: unknown): string {
    return numbers.transformNumberDouble(value);
  }
  transformNumber(value: unknown): string {
    return numbers.transformNumber(value);
  }
  sliceIntoChunks<T>(list: readonly T[], size: number): T[][] {
    return numbers.sliceIntoChunks(list, size);
  }
  arrayRemove<T>(list: readonly T[], value: T): T[] {
    return numbers.arrayRemove(list, value);
  }
  cleanPropertyName(text: string): string {
    return numbers.cleanPropertyName(text);
  }

  // ---- Barcodes -----------------------------------------------------------------------------------

  checkBarcodeScanned(message: string): boolean {
    return this.checkBarcodeScannedGeneral(this.lastBarcodeScanned, message);
  }
  checkBarcodeScannedQuickView(message: string): boolean {
    return this.checkBarcodeScannedGeneral(this.lastBarcodeScannedQuickView, message);
  }
  checkProductCodeScannedQuickView(message: string): boolean {
    return this.checkBarcodeScannedGeneral(this.lastProductCodeScannedQuickView, message);
  }

  /** False, with an alert, when no code is given or no device name is set. */
  checkBarcodeScannedGeneral(barcode: unknown, message: string): boolean {
    if (barcode === null || barcode === undefined || String(barcode) === '') {
      this.showAlert('No Product Scanned!', message, 'OK');
      return false;
    }
    if (this.getSetting(SETTINGS_KEYS.SettingsDeviceName) === '') {
      this.showAlert(
        'ERROR!',
        'No device name specified in device Settings. Upload cancelled.',
        'OK',
      );
      return false;
    }
    return true;
  }

  testForLetters(value: unknown): boolean {
    return barcodes.testForLetters(value);
  }
  isAcceptedScan(code: unknown): boolean {
    return barcodes.isAcceptedScan(code);
  }
  isScaleBarcode(code: unknown): boolean {
    return barcodes.isScaleBarcode(code);
  }
  barcodeCandidates(code: unknown): string[] {
    return barcodes.barcodeCandidates(code);
  }
  BarcodeCalculation(rawCode: unknown, barcodeType: unknown): string {
    return barcodes.BarcodeCalculation(rawCode, barcodeType);
  }
  CalculateEAN(body: unknown): string {
    return barcodes.CalculateEAN(body);
  }
  ExpandCode(code: unknown): string {
    return barcodes.ExpandCode(code);
  }
  CalculateUPC(code: unknown): string {
    return barcodes.CalculateUPC(code);
  }

  // ---- Small helpers ------------------------------------------------------------------------------

  encodeHTML2(value: unknown): string {
    return text.encodeHTML2(value);
  }
  encodeHTML(value: unknown): string {
    return text.encodeHTML(value);
  }
  fileDescrValidator(field: { value: unknown }): { invalidFileDescription: true } | null {
    return text.fileDescrValidator(field);
  }
  toUTF8Array(value: string): number[] {
    return text.toUTF8Array(value);
  }
  /** Opens the address in the in-app browser as a new window. */
  openWebPage(address: string): void {
    if (!this.browser) {
      console.error('No browser service available');
      return;
    }
    this.browser.openUrl(address);
  }
  /** Opens the app store's page of the app (Android package or iOS store name). */
  openAppStore(appId: string): void {
    this.browser?.openAppStore(appId);
  }

  // ---- Freshness indicators and menu colours ---------------------------------------------------------

  setMenuColor(): void {
    const minutes = dates.getDateDifferenceInMinutesToNow(
      this.getSetting(SETTINGS_KEYS.LastOstrelDate),
    );
    this.syncColor = menuColorFor(this.syncEnabled, minutes);
    this.menuColor = this.syncColor;
    console.log(
      `setMenuColor: sync ${this.syncEnabled ? 'on' : 'off'}, ${minutes} minutes, ${this.menuColor}`,
    );
  }

  getLastSync(): string {
    return this.syncIsRunning ? 'Busy Syncing' : this.getSetting(SETTINGS_KEYS.LastSyncDate);
  }
  LastSyncBehind(): boolean {
    return isSyncFresh(
      dates.getDateDifferenceInMinutesToNow(this.getSetting(SETTINGS_KEYS.LastSyncDate)),
      this.syncIsRunning,
    );
  }
  getLastDBDate(): string {
    return this.getSetting(SETTINGS_KEYS.databaseLastEndOfDay);
  }
  LastDBBehind(): boolean {
    return isDayFresh(
      dates.getDateDifferenceInDaysToTodayZeroHour(
        this.getSetting(SETTINGS_KEYS.databaseLastEndOfDay),
      ),
    );
  }
  getLastEOD(): string {
    return this.getSetting(SETTINGS_KEYS.EODLast);
  }
  LastEODBehind(): boolean {
    return isDayFresh(
      dates.getDateDifferenceInDaysToTodayZeroHour(this.getSetting(SETTINGS_KEYS.EODLast)),
    );
  }
  /** The database button's colour from the stored end-of-day date ("danger" without a database file). */
  getDatabaseColor(hasFile = true): string {
    return databaseColorFor(
      dates.getDateDifferenceInDaysToTodayZeroHour(
        this.getSetting(SETTINGS_KEYS.databaseLastEndOfDay),
      ),
      hasFile,
    );
  }

  resetDownloadVariables(): void {
    this.DownloadFinished = -2;
    this.DownloadFinishedErrors = 0;
    const self = this as unknown as Record<string, unknown>;
    for (const table of [
      'stockFlags',
      'associatesMaster',
      'BranchInfoMaster',
      'DepartmentInfoMaster',
      'EANMaster',
      'StockInfoMaster',
      'StockMovementsMaster',
      'StockTakeProductsMaster',
      'SubDeptInfoMaster',
      'SupplierInfoMaster',
    ]) {
      self[table + 'State'] = -2;
      self[table + 'Message'] = '';
      self[table + 'ErrorCount'] = 0;
    }
  }

  // ---- Populate options of the bulk order -------------------------------------------------------------

  private populateResetValues(): Record<string, string> {
    const now = new Date();
    const day = dates.transformDateFormat(now, 'yyyy-MM-dd');
    return {
      [SETTINGS_KEYS.PopulateStartDate]: day,
      [SETTINGS_KEYS.PopulateEndDate]: day,
      [SETTINGS_KEYS.PopulateMaxdate]: JSON.stringify(now.getFullYear() + 4),
      [SETTINGS_KEYS.PopulateDatesSetup]: 'false',
      [SETTINGS_KEYS.PopulateShouldPopulate]: 'false',
      [SETTINGS_KEYS.PopulatePopMinimized]: 'true',
      [SETTINGS_KEYS.PopulatesSafetyMargin]: JSON.stringify('0'),
      [SETTINGS_KEYS.PopulateUseSOH]: 'false',
    };
  }

  /** Initial field values (nothing is written until one of the three operations runs). */
  private initPopulateFields(): void {
    const now = new Date();
    this.startDate = dates.transformDateFormat(now, 'yyyy-MM-dd');
    this.endDate = this.startDate;
    this.maxdate = now.getFullYear() + 4;
  }

  storePopulateValues(): void {
    this.setSetting(SETTINGS_KEYS.PopulateStartDate, this.startDate);
    this.setSetting(SETTINGS_KEYS.PopulateEndDate, this.endDate);
    this.setSetting(SETTINGS_KEYS.PopulateMaxdate, JSON.stringify(this.maxdate));
    this.setSetting(SETTINGS_KEYS.PopulateDatesSetup, JSON.stringify(this.datesSetup));
    this.setSetting(SETTINGS_KEYS.PopulateShouldPopulate, JSON.stringify(this.shouldPopulate));
    this.setSetting(SETTINGS_KEYS.PopulatePopMinimized, JSON.stringify(this.populateMinimized));
    this.setSetting(
      SETTINGS_KEYS.PopulatesSafetyMargin,
      JSON.stringify(String(this.safetyMargin ?? '')),
    );
    this.setSetting(SETTINGS_KEYS.PopulateUseSOH, JSON.stringify(this.useSOH));
  }

  clearPopulateValues(): void {
    for (const [key, value] of Object.entries(this.populateResetValues()))
      this.setSetting(key, value);
  }

  getPopulateValues(): void {
    const reset = this.populateResetValues();
    for (const [key, value] of Object.entries(reset)) {
      if (this.getSetting(key) === '') this.setSetting(key, value);
    }
    const json = <T>(key: string): T => this.getSettingJSON<T>(key, JSON.parse(reset[key]) as T);
    this.startDate = this.getSetting(SETTINGS_KEYS.PopulateStartDate);
    this.endDate = this.getSetting(SETTINGS_KEYS.PopulateEndDate);
    this.maxdate = Number(json<number>(SETTINGS_KEYS.PopulateMaxdate));
    this.datesSetup = json<boolean>(SETTINGS_KEYS.PopulateDatesSetup) === true;
    this.shouldPopulate = json<boolean>(SETTINGS_KEYS.PopulateShouldPopulate) === true;
    this.populateMinimized = json<boolean>(SETTINGS_KEYS.PopulatePopMinimized) === true;
    const margin = json<unknown>(SETTINGS_KEYS.PopulatesSafetyMargin);
    this.safetyMargin = margin === null || margin === undefined ? '0' : String(margin);
    this.useSOH = json<boolean>(SETTINGS_KEYS.PopulateUseSOH) === true;
  }

  // ---- Working-list files -------------------------------------------------------------------------------

  /** Writes the whole list file; a failed write leaves the file and the rows as they were. */
  async writeListFile(fileName: string, rows: readonly unknown[]): Promise<boolean> {
    try {
      await this.file.write(this.getFilePath(), fileName, serializeWorkingList(rows));
      return true;
    } catch (error) {
      console.error('File WRITE Error', fileName, error);
      return false;
    }
  }

  /** The rows of a list file, every bad row dropped; none when the file is missing or unreadable. */
  async readListFile(fileName: string): Promise<Row[]> {
    try {
      return parseWorkingList(await this.file.read(this.getFilePath(), fileName));
    } catch {
      return [];
    }
  }

  /** Writes a feature's rows (from memory) to its list file and sets its flag to true. */
  async saveWorkingList(name: WorkingListName): Promise<boolean> {
    const info = WORKING_LISTS[name];
    const written = await this.writeListFile(info.file, this[info.rows]);
    // the file first, then the flag: a kill in between leaves the rows in the file
    return written && (await this.storeSetting(info.flagKey, 'true'));
  }

  /** Whether saved work of the feature waits to be sent (the waste list also by a non-empty file). */
  async hasUnsentWork(name: WorkingListName): Promise<boolean> {
    const info = WORKING_LISTS[name];
    if (this.getSettingJSON<unknown>(info.flagKey, false) === true) return true;
    if (name === 'waste') return (await this.readListFile(info.file)).length > 0;
    return false;
  }

  /** Reads a feature's list file back into memory when it has unsent work; returns the rows in memory. */
  async restoreWorkingList(name: WorkingListName): Promise<Row[]> {
    const info = WORKING_LISTS[name];
    if (await this.hasUnsentWork(name)) this[info.rows] = await this.readListFile(info.file);
    return this[info.rows];
  }

  /**
   * Empties a feature's rows and file and clears its flag (after the work was sent): the file
   * first, so that a kill in between never leaves sent rows in the file behind a cleared flag.
   */
  async clearWorkingList(name: WorkingListName): Promise<boolean> {
    const info = WORKING_LISTS[name];
    this[info.rows] = [];
    const emptied = await this.writeListFile(info.file, []);
    return (await this.storeSetting(info.flagKey, 'false')) && emptied;
  }

  // ---- Price-check modes ---------------------------------------------------------------------------------

  setInitSelectedPriceCheckItem(): void {
    this.selectedPriceCheckItem = new PriceCheckItem();
  }

  setupPriceCheckPage(selection: number): void {
    this.quantityCatStock = '';
    this.quantity = '';
    const mode = priceCheckMode(selection);
    this.selectedPriceCheckItem.showCatStockKeyboard = mode.toolbar;
    this.selectedPriceCheckOption = mode.code;
    this.selectedPriceCheckOptionText = mode.title;
    this.selectedPriceCheckInputPlaceholder = mode.placeholder;
    this.selectedPriceCheckInputSubtitle = mode.caption;
    this.selectedPriceCheckIcon = mode.icon;
  }

  // ---- "All" checks of the selections ---------------------------------------------------------------

  checkStocktakeDepartmentIfAll(): boolean {
    return isAllEntry(this.selectedStockTakeDepartment);
  }
  checkStocktakeSubdepartmentIfAll(): boolean {
    return isAllEntry(this.selectedStockTakeSubdepartment);
  }
  checkStocktakeDeptTypeIfAll(): boolean {
    return isAllDeptType(this.selectedStockTakeDeptType);
  }
  checkStocktakeModuleIfAll(): boolean {
    return someAll(this.selectedStockTakeModules);
  }
  checkStocktakeAssortmentIfAll(): boolean {
    return someAll(this.selectedStockTakeAssortments);
  }
  checkBulkOrderDepartmentIfAll(): boolean {
    return someAll(this.selectedBulkOrderDepartment);
  }
  checkBulkOrderSubdepartmentIfAll(): boolean {
    return someAll(this.selectedBulkOrderSubdepartment);
  }
  checkBulkOrderDeptTypeIfAll(): boolean {
    return (this.selectedBulkOrderDeptType ?? []).some((entry) => isAllDeptType(entry));
  }
  checkBulkOrderModuleIfAll(): boolean {
    return someAll(this.selectedBulkOrderModules);
  }
  checkBulkOrderAssortmentIfAll(): boolean {
    return someAll(this.selectedBulkOrderAssortments);
  }

  /** Index of the last row of `stockTakeProducts` whose productCode equals the code; -1 for none. */
  getIndexInStockTakeProducts(productCode: unknown): number {
    for (let i = this.stockTakeProducts.length - 1; i >= 0; i--) {
      if (this.stockTakeProducts[i]?.['productCode'] === productCode) return i;
    }
    return -1;
  }

  // ---- Transfer and stock-flag stores -----------------------------------------------------------------

  setInterBranchTransfers(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.interBranchTranfer, text);
  }
  getInterBranchTransfers(): string {
    return this.getSetting(SETTINGS_KEYS.interBranchTranfer) || '[]';
  }
  setInterBranchTranferBranch(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.interBranchTranferBranch, text);
  }
  getInterBranchTranferBranch(): string {
    return this.getSetting(SETTINGS_KEYS.interBranchTranferBranch) || 'null';
  }
  setInterDepartmentTransfers(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.interDeptTranfer, text);
  }
  getInterDepartmentTransfers(): string {
    return this.getSetting(SETTINGS_KEYS.interDeptTranfer) || '[]';
  }
  setInterDeptTranferDepartment(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.interDeptTranferDepartment, text);
  }
  getInterDeptTranferDepartment(): string {
    return this.getSetting(SETTINGS_KEYS.interDeptTranferDepartment) || 'null';
  }
  setSMInStock(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.smInStock, text);
  }
  getSMInStock(): string {
    return this.getSetting(SETTINGS_KEYS.smInStock) || '[]';
  }
  setSMOutOfStock(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.smOutOfStock, text);
  }
  getSMOutOfStock(): string {
    return this.getSetting(SETTINGS_KEYS.smOutOfStock) || '[]';
  }
  setSMInRange(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.smInRange, text);
  }
  getSMInRange(): string {
    return this.getSetting(SETTINGS_KEYS.smInRange) || '[]';
  }
  setSMOutOfRange(text: string): Promise<boolean> {
    return this.storeSetting(SETTINGS_KEYS.smOutOfRange, text);
  }
  getSMOutOfRange(): string {
    return this.getSetting(SETTINGS_KEYS.smOutOfRange) || '[]';
  }
}

function idIs(
  entry: { id?: unknown } | null | undefined,
  predicate: (id: number) => boolean,
): boolean {
  if (!entry || entry.id === undefined || entry.id === null || entry.id === '') return false;
  const id = Number(entry.id);
  return !Number.isNaN(id) && predicate(id);
}

function isAllEntry(entry: { id?: unknown } | null | undefined): boolean {
  return idIs(entry, (id) => id === ALL_ENTRY_ID);
}

function isAllDeptType(entry: { id?: unknown } | null | undefined): boolean {
  return idIs(entry, (id) => id <= 0);
}

function someAll(list: readonly { id?: unknown }[] | null | undefined): boolean {
  return (list ?? []).some((entry) => isAllEntry(entry));
}
