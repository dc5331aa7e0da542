import { inject, Injectable, Injector } from '@angular/core';
import { StockAdjustmentDialog } from '../SQLWorker/stock-adjustment';

import { APP_CONFIG } from '../../config/app-config';
import { FILE_STORE, FileFolder } from '../../../platform/file-store';
import {
  FTP_CLIENT_FACTORY,
  FtpClient,
  FtpDownload,
  FtpEntry,
  FtpFirstFile,
} from '../../../platform/ftp-client';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { ImportProgress, SQLITE_ENGINE } from '../../../platform/sqlite';
import { AlertMessage, alertHtml, alertMarkup } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { resetQuickViewScanState, resetScanState } from '../core/scan-resets';
import { newSyncHistoryEntry } from '../core/core-types';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { CorlinkCommandsService } from '../corlinkCommands/corlink-commands.service';
import { CorlinkCommands } from '../enums/enums';
import { Events, Subscription } from '../events/events.service';
import { WebService } from '../WebService/web.service';
import { AGENT_LINK } from '../Sync/sync-ports';
import { SyncService } from '../Sync/sync.service';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import type { CountResult, SuccessResult } from '../SQLWorker/sql-results';
import { DATABASE_CHECKED, STORE_DATABASE_KEYS } from '../core/store-database';
import {
  fileEODOf,
  installFailureReason,
  freshnessDecision,
  isPlainRemoteName,
  localArchive,
  progressText,
  remoteFolder,
} from './download-rules';
import { transformDate, transformDateTime } from '../core/dates';
import { daysToToday, readStoreDate, startOfDay } from './store-dates';
import { StoreDatabaseSlots } from './store-database-slots';
import { AGENT_FTP_PORT } from '../core/store-constants';
import { scaleLabelCandidates, scaleLabelPrice, weightFromPrice } from '../core/barcodes';

/** The agent's FTP server listens beside the agent on this port. */
export { DATABASE_CHECKED } from '../core/store-database';
/** The one entry taken from the archive. */
export const ARCHIVE_DB_ENTRY = 'RAVIDO.db';

const NOT_CONNECTED_LONG =
  'You are not connected to the Internet. Check your phone Settings to ensure either MOBILE DATA OR WIFI is turned on.';
const NO_LAST_EOD =
  'The store you are trying to get the database for, does not seem to have a last EOD. Please ensure your store settings in the app is correct or contact support';
const NO_DATA = 'No data available. Please contact Norvane Help Desk.';

interface ChoiceButton {
  text: string;
  run?: () => void;
}

/** The reply topic of the quick view's local FTP login. */
export const LOCAL_FTP_TOPIC = 'downloadLocalFTP';

/** Where a caller's local FTP login goes: its own reply topic, and the agent's FTP host and port. */
export interface LocalFtpTarget {
  topic?: string;
  host?: string;
  port?: number;
}

/** How long after the tap the download takes over the login and listing started there. */
const EARLY_LOGIN_MS = 4000;

/**
 * The store database's download and installation, its state for the screens, and small helpers
 * shared by the screens.
 */
@Injectable({ providedIn: 'root' })
export class CoreSqlWorkerService {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly files = inject(FILE_STORE);
  private readonly ftpFactory = inject(FTP_CLIENT_FACTORY);
  private readonly connectivity = inject(ConnectivityService);
  private readonly config = inject(APP_CONFIG, { optional: true });
  private readonly link = inject(AGENT_LINK);
  private readonly web = inject(WebService);
  private readonly corlink = inject(CorlinkCommandsService);
  private readonly sync = inject(SyncService);
  private readonly sql = inject(SqlworkerService);
  private readonly slots = inject(StoreDatabaseSlots);
  private readonly injector = inject(Injector);

  /** Tag of the screen that opens the notes dialog. */
  function = '';
  /** The download path in use: true the agent's FTP server, false the remote one. */
  useLocal = false;
  /** Delays of the flow in ms (tests shorten them). */
  delays = { localTransfer: 150, credentials: 200, unzip: 250, retry: 1000 };

  private ftp: FtpClient | null = null;
  /**
   * The remote login, and the listing of the store's folder, started at the tap while the
   * connection and the end of day are checked.
   */
  private remoteLogin: {
    client: FtpClient;
    done: Promise<void>;
    folder: string | null;
    listing: Promise<FtpEntry[]>;
    at: number;
  } | null = null;
  /**
   * The download of the store folder's first file, started with the login at the tap: taken by
   * the transfer of that file, cancelled when the download goes another way.
   */
  private earlyFile: { folder: string; first: Promise<FtpFirstFile | null> } | null = null;
  /** The store the last transfer fetched a database for. */
  private downloadStoreCode: string | null = null;
  private localEODSub: Subscription | null = null;
  /** The one waiting handler of each credentials topic. */
  private readonly credentialsSubs = new Map<string, Subscription>();

  // ---- Database state and helpers -----------------------------------------------------------------

  /**
   * Refreshes `hasDatabase` and `databaseColor` of the shared state and announces it, so that a
   * screen showing (a download ends without a tap on it) can redraw.
   */
  async checkDBExist(): Promise<void> {
    const exists = await this.storeDatabaseExists();
    this.core.hasDatabase = exists;
    this.core.databaseColor = this.core.getDatabaseColor(exists);
    this.events.publish(DATABASE_CHECKED, exists);
  }

  /** Removes the store database: both of its files, whichever is live. */
  async deleteDB(): Promise<void> {
    if (!(await this.slots.removeAll())) throw new Error('The store database could not be removed');
  }

  /**
   * Whether the store database file is on the device; false when the check fails. The first call
   * of a start also finishes an install that was cut off while it switched files.
   */
  storeDatabaseExists(): Promise<boolean> {
    return this.slots.exists();
  }

  /**
   * Removes both store-database files, so no earlier database can come back as the live one, and
   * the downloaded archive (with an unfinished copy of it), which holds the same store's data. True
   * when they are gone (or were never there, or could not be looked for); false only when one is
   * there and could not be removed.
   */
  async removeStoreDatabase(): Promise<boolean> {
    const removed = await this.slots.removeAll();
    try {
      await this.files.remove(this.core.getFilePath(), this.core.getDBZipName());
    } catch (error) {
      console.error('The downloaded store database archive could not be removed', error);
      return false;
    }
    return removed;
  }

  /** Refreshes the menu colours and starts a delta-sync pass. */
  checkForDownload(): void {
    this.core.setMenuColor();
    void this.sync.doDownload(true);
  }

  /** The stock-adjustment dialog for the product of the shared card. */
  doStockAdjustment(curStock: unknown, newStock: unknown): Promise<void> {
    return this.injector.get(StockAdjustmentDialog).doStockAdjustment(curStock, newStock);
  }

  /** The stock-adjustment dialog for the quick view's product. */
  doStockAdjustmentQuickView(curStock: unknown, newStock: unknown): Promise<void> {
    return this.injector.get(StockAdjustmentDialog).doStockAdjustmentQuickView(curStock, newStock);
  }

  /** The stock-adjustment dialog for any product code. */
  doStockAdjustmentGeneral(barcode: string, curStock: unknown, newStock: unknown): Promise<void> {
    return this.injector
      .get(StockAdjustmentDialog)
      .doStockAdjustmentGeneral(barcode, curStock, newStock);
  }

  resetVars(title?: string): void {
    resetScanState(this.core, title);
  }

  resetVarsQuickView(): void {
    resetQuickViewScanState(this.core);
  }

  /** One console entry of a web-service answer. */
  logAction(action: readonly unknown[], request: string, response: unknown, rootURL: string): void {
    this.web.logAction(action as never, request, response, rootURL);
  }

  /** Price and weight of a price-embedded scale barcode, from the first candidate that is a known barcode. */
  async getWeightFromBarcode(
    barcode: string,
  ): Promise<{ price: number; success: boolean; result: number; barcode: string }> {
    const code = String(barcode ?? '');
    const candidates = scaleLabelCandidates(code);
    const { prices } = await this.sql.getWeightedItemData(candidates);
    if (!prices.length) return { price: 0, success: false, result: 0, barcode: code };
    return {
      ...weightOf(code, String(prices[0].Barcode), Number(prices[0].CurrentPrice)),
      success: true,
    };
  }

  // ---- Alerts of the flow --------------------------------------------------------------------------

  private async stopLoading(): Promise<void> {
    // The loader goes at once: nothing of the download waits for its closing animation.
    if (this.core.loading) this.core.loading.animated = false;
    try {
      await this.core.loadStop();
    } catch {
      // nothing showing
    }
  }

  private alert(title: string, message: AlertMessage): void {
    void this.stopLoading();
    this.core.showAlert(title, message, 'Dismiss');
  }

  /** An alert with several buttons under the one-alert rule; each button frees the rule. */
  private choice(header: string, message: AlertMessage, buttons: ChoiceButton[]): void {
    void this.core.presentExclusiveAlert({
      header,
      message: alertMarkup(message),
      backdropDismiss: false,
      buttons: buttons.map((b) => ({ text: b.text, handler: () => void b.run?.() })),
    });
  }

  private async closeAlertOnScreen(): Promise<void> {
    const ctrl = this.core.alertCtrl as unknown as {
      getTop?: () => Promise<{ dismiss(): Promise<unknown> } | undefined>;
    };
    try {
      await (await ctrl.getTop?.())?.dismiss();
    } catch {
      // nothing to close
    }
    this.core.releaseAlertRule();
  }

  showAlertDownload(message: string, fileName: string, EOD: string): void {
    this.choice('WARNING', message, [
      { text: 'Dismiss' },
      { text: 'Proceed', run: () => void this.downloadDatabaseFTPdl(fileName, EOD) },
    ]);
  }

  showAlertDownloadLocal(message: string, fileName: string, EOD: string): void {
    this.choice('WARNING', message, [
      { text: 'Dismiss' },
      { text: 'Proceed', run: () => void this.downloadDatabaseFTPLocaldl(fileName, EOD) },
    ]);
  }

  /** The end-of-day warning; Proceed goes on past the end-of-day question of the path that raised it. */
  showAlertDownload2(message: string, local = false): void {
    this.choice('WARNING', message, [
      { text: 'Dismiss' },
      {
        text: 'Proceed',
        run: () => {
          this.core.loadStart('Retrying download...');
          setTimeout(() => {
            if (local) this.requestLocalCredentials();
            else void this.checkNetworkConnection(true);
          }, this.delays.retry);
        },
      },
    ]);
  }

  showRetryDownloadAlert(error: unknown): void {
    const text = JSON.stringify(errorText(error));
    this.choice(
      'ERROR!',
      alertHtml`There has been an error in the download. Error:${text}. Please Retry, either with local or remote download, or contact support, with a screenshot of this alert, if the problem persists`,
      [
        { text: 'Cancel' },
        { text: 'Local', run: () => ((this.useLocal = true), this.retryDownload()) },
        { text: 'Remote', run: () => ((this.useLocal = false), this.retryDownload()) },
      ],
    );
  }

  retryDownload(): void {
    this.core.loadStart('Retrying download...');
    setTimeout(() => {
      if (this.useLocal) this.checkLocalConnection();
      else void this.checkNetworkConnection(true);
    }, this.delays.retry);
  }

  showRetryUnzipAlert(location: string, eodDate: string): void {
    this.choice(
      'ERROR!',
      'Please note that there is currently no database available as an error occurred. Please Retry to see the data you need',
      [
        { text: 'Cancel' },
        {
          text: 'Retry',
          run: () => setTimeout(() => void this.unzipNewDB(location, eodDate), this.delays.unzip),
        },
      ],
    );
  }

  /** A new database that could not be installed while the one in use stays: says so, and why. */
  showInstallFailedAlert(error: unknown, location: string, eodDate: string): void {
    this.choice(
      'ERROR!',
      alertHtml`The new database could not be installed: ${installFailureReason(error)}. The previous database stays in use. Please Retry, or contact support if the problem persists`,
      [
        { text: 'Cancel' },
        {
          text: 'Retry',
          run: () => setTimeout(() => void this.unzipNewDB(location, eodDate), this.delays.unzip),
        },
      ],
    );
  }

  // ---- Remote path --------------------------------------------------------------------------------

  async checkNetworkConnection(ignoreEOD: boolean): Promise<void> {
    void this.startRemoteLogin();
    const connected = await this.connectivity.isReachable();
    await this.checkDBExist();
    if (!connected) {
      if (!this.core.hasDatabase) this.alert('ERROR!', NOT_CONNECTED_LONG);
      else void this.stopLoading();
      return;
    }
    if (ignoreEOD) await this.downloadDatabaseFTP(false, false);
    else await this.getEODInfo();
  }

  private storeEOD(ms: number): number {
    this.core.EOD = transformDate(ms);
    this.core.EODExecute = transformDateTime(ms);
    this.core.setSetting(SETTINGS_KEYS.EODLast, this.core.EOD);
    this.core.setSetting(SETTINGS_KEYS.EODExecuteLast, this.core.EODExecute);
    return daysToToday(this.core.EOD);
  }

  async getEODInfo(): Promise<void> {
    let reply: { Success?: unknown; EodDateTime?: unknown };
    try {
      reply = await this.web.getStoreEODDateTime(
        this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode),
      );
    } catch {
      void this.stopLoading();
      this.showAlertDownload2(
        'Unable to get latest EOD. Possible network error. Do you want to try and get last available database from FTP?',
      );
      return;
    }
    const ms = readStoreDate(reply?.EodDateTime);
    if (reply?.Success !== true || Number.isNaN(ms)) {
      this.alert('ERROR!', NO_LAST_EOD);
      return;
    }
    const d = this.storeEOD(ms);
    if (d > 1) {
      void this.stopLoading();
      this.showAlertDownload2(`EOD is ${d - 1} day(s) behind. Would you like to proceed as is?`);
      return;
    }
    await this.downloadDatabaseFTP(false, false);
  }

  private async newClient(): Promise<FtpClient> {
    const old = this.ftp;
    this.ftp = null;
    if (old) await old.disconnect().catch(() => undefined);
    this.ftp = this.ftpFactory.create();
    return this.ftp;
  }

  /**
   * Logs in to the remote FTP server and lists the store's folder ahead of the download (the tap
   * on "Remote" starts it), so that those round trips overlap the checks before the download
   * instead of following them. The download takes both over if the login is still the client's;
   * a failed login or listing is tried again there.
   */
  private startRemoteLogin(): Promise<void> {
    const remote = this.config?.remoteFtp;
    if (!remote) return Promise.resolve();
    this.remoteLogin = null;
    this.dropEarlyFile();
    this.engine.prepareImport?.();
    const folder = remoteFolder(this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode));
    const started = this.newClient().then(async (client) => {
      if (!folder) {
        const done = client.connect({ ...remote });
        this.remoteLogin = { client, done, folder, listing: done.then(() => []), at: Date.now() };
        return done;
      }
      // One request logs in, lists and starts the first file's download; any failure leaves the
      // download to the steps one by one, which then give their own messages.
      const first = client.firstFile({ ...remote }, folder);
      const done = first.then(() => undefined);
      const listing = first.then((f) => [
        { name: f.name, size: f.download.size, isDirectory: false },
      ]);
      listing.catch(() => undefined);
      const early = { folder, first: first.catch(() => null) };
      this.earlyFile = early;
      // not taken in time (a check before the download stopped it or asks first): let it go
      setTimeout(() => {
        if (this.earlyFile === early) this.dropEarlyFile();
      }, EARLY_LOGIN_MS);
      this.remoteLogin = { client, done, folder, listing, at: Date.now() };
      await done;
    });
    return started.catch(() => undefined);
  }

  /** Cancels the early download, if it was not taken. */
  private dropEarlyFile(): void {
    const early = this.earlyFile;
    this.earlyFile = null;
    void early?.first.then((f) => f?.download.body.cancel().catch(() => undefined));
  }

  /** The early download of the file at `path`, or null (an early download of another is cancelled). */
  private async takeEarlyFile(path: string): Promise<FtpDownload | null> {
    const early = this.earlyFile;
    this.earlyFile = null;
    const f = early ? await early.first : null;
    if (f && early!.folder + f.name === path) return f.download;
    void f?.download.body.cancel().catch(() => undefined);
    return null;
  }

  async downloadDatabaseFTP(retry: boolean, skip: boolean): Promise<void> {
    this.useLocal = false;
    const remote = this.config?.remoteFtp;
    let client: FtpClient;
    let early: typeof this.remoteLogin = null;
    try {
      if (!remote) throw new Error('No remote FTP server is configured');
      early = this.remoteLogin;
      this.remoteLogin = null;
      // taken over only straight after the tap: a download confirmed later lists afresh
      if (early && Date.now() - early.at > EARLY_LOGIN_MS) early = null;
      const loggedIn =
        early && early.client === this.ftp
          ? await early.done.then(
              () => true,
              () => false,
            )
          : false;
      if (loggedIn) client = early!.client;
      else {
        early = null;
        this.dropEarlyFile();
        client = await this.newClient();
        await client.connect({
          host: remote.host,
          port: remote.port,
          user: remote.user,
          password: remote.password,
        });
      }
    } catch (err) {
      void this.stopLoading();
      if (retry) this.showRetryDownloadAlert(err);
      else this.alert('ERROR!', 'You are not connected to the Internet');
      return;
    }
    const folder = remoteFolder(this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode));
    let names: string[];
    try {
      if (!folder) throw new Error('The store code is not a number');
      const listed =
        early?.folder === folder
          ? await early.listing.catch(() => client.list(folder))
          : await client.list(folder);
      names = listed.filter((e) => !e.isDirectory).map((e) => e.name);
    } catch {
      this.alert('ERROR!', 'Error 1001. No data available. Please contact Norvane Help Desk.');
      return;
    }
    await this.stopLoading();
    const name = names[0];
    if (name === undefined || !isPlainRemoteName(name)) {
      this.alert('ERROR!', NO_DATA);
      return;
    }
    const fileEOD = fileEODOf(name);
    await this.decide(fileEOD, skip, {
      warn: (message) => this.showAlertDownload(message, name, fileEOD),
      download: () => void this.downloadDatabaseFTPdl(name, fileEOD),
    });
    // a download asked for later, after its prompt, starts afresh
    this.dropEarlyFile();
  }

  downloadDatabaseFTPdl(fileName: string, eodDate: string): Promise<void> {
    const folder = remoteFolder(this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode)) ?? '/';
    return this.transfer(folder + fileName, eodDate);
  }

  // ---- Local path ---------------------------------------------------------------------------------

  checkLocalConnection(): void {
    this.getEODLocalInfo();
  }

  getEODLocalInfo(): void {
    this.localEODSub?.unsubscribe();
    this.localEODSub = this.events.subscribe('LocalEOD', (reply) => {
      this.localEODSub?.unsubscribe();
      this.localEODSub = null;
      this.onLocalEOD(reply);
    });
    this.link.sendMessageToOstrel(
      this.corlink.getLastEOD(this.core.getStoreType()),
      CorlinkCommands.SQL_READ_CHUNK_QW,
      '',
      'LocalEOD',
    );
  }

  private onLocalEOD(reply: unknown): void {
    const rows = typeof reply === 'string' ? reply.split('[EOL]') : [];
    const ms = readStoreDate((rows[1] ?? '').split('|')[0].trim());
    if (reply === false || Number.isNaN(ms)) {
      this.alert('ERROR!', NO_LAST_EOD);
      return;
    }
    const d = this.storeEOD(startOfDay(ms));
    if (d > 1) {
      void this.stopLoading();
      this.showAlertDownload2(
        `EOD is ${d - 1} day(s) behind. Would you like to proceed as is?`,
        true,
      );
      return;
    }
    this.requestLocalCredentials();
  }

  /**
   * The local FTP login: asks the agent for its FTP login, then lists its server on the agent's
   * host (`downloadDatabaseFTPLocal` with `skip`). A reply of false starts nothing. The login is
   * never stored. Each caller names its own reply topic (the quick view's is "downloadLocalFTP"),
   * so one caller's request never ends another's handler nor starts another's download; a new
   * request on a topic replaces the handler still waiting there.
   */
  requestLocalCredentials(skip = false, target: LocalFtpTarget = {}): void {
    const topic = target.topic ?? LOCAL_FTP_TOPIC;
    const address = target.host ?? this.core.getSetting(SETTINGS_KEYS.SettingsServerIP);
    const port = target.port ?? AGENT_FTP_PORT;
    this.credentialsSubs.get(topic)?.unsubscribe();
    const sub = this.events.subscribe(topic, (reply) => {
      sub.unsubscribe();
      if (this.credentialsSubs.get(topic) === sub) this.credentialsSubs.delete(topic);
      if (reply === false || typeof reply !== 'string') {
        void this.stopLoading();
        return;
      }
      // A prompt that started this path may have left the one-alert flag set; it is freed before
      // the path's own alerts, which then keep it while they show.
      this.core.releaseAlertRule();
      void (async () => {
        try {
          const login = await this.link.decryptUserCred(reply);
          await this.downloadDatabaseFTPLocal(`${address}:${port}`, login.user, login.pass, skip);
        } catch (err) {
          this.alert('ERROR!', 'Unable to connect to the FTP to download the new database');
          console.error('The FTP login could not be read', errorText(err));
        }
      })();
    });
    this.credentialsSubs.set(topic, sub);
    setTimeout(
      () => this.link.sendMessageToOstrel('', CorlinkCommands.FTP_CREDENTIALS, '', topic),
      this.delays.credentials,
    );
  }

  /** Ends a caller's waiting credentials handler (its screen was left). */
  cancelLocalCredentials(topic: string): void {
    this.credentialsSubs.get(topic)?.unsubscribe();
    this.credentialsSubs.delete(topic);
  }

  async downloadDatabaseFTPLocal(
    url: string,
    username: string,
    password: string,
    skip: boolean,
  ): Promise<void> {
    this.useLocal = true;
    const colon = url.lastIndexOf(':');
    // ":9957" (no address stored) is an empty host on that port
    const host = colon >= 0 ? url.slice(0, colon) : url;
    const port = colon >= 0 ? Number(url.slice(colon + 1)) : 21;
    let client: FtpClient;
    try {
      client = await this.newClient();
      await client.connect({ host, port, user: username, password });
      this.core.outputTest = `Logged in to ${host}:${port}`;
    } catch (err) {
      this.core.outputTest += `<br>ERROR:  ${errorText(err)}`;
      this.alert('ERROR!', 'Unable to connect to the FTP to download the new database');
      return;
    }
    let names: string[];
    try {
      names = (await client.list('/')).map((e) => e.name);
      this.core.outputTest += `<br>${names.join('<br>')}`;
    } catch (err) {
      this.core.outputTest += `<br>ERROR:  ${errorText(err)}`;
      this.alert('ERROR!', alertHtml`${JSON.stringify(errorText(err))}`);
      return;
    }
    await this.stopLoading();
    const archive = localArchive(names);
    if (!archive || !isPlainRemoteName(archive.fetchName)) {
      this.alert('ERROR!', NO_DATA);
      return;
    }
    const fileEOD = fileEODOf(archive.name);
    await this.decide(fileEOD, skip, {
      warn: (message) => this.showAlertDownloadLocal(message, archive.fetchName, fileEOD),
      download: () =>
        setTimeout(
          () => void this.downloadDatabaseFTPLocaldl(archive.fetchName, fileEOD),
          this.delays.localTransfer,
        ),
    });
  }

  downloadDatabaseFTPLocaldl(fileName: string, eodDate: string): Promise<void> {
    return this.transfer('/' + fileName, eodDate);
  }

  // ---- Decision, transfer and install ---------------------------------------------------------------

  private async decide(
    fileEOD: string,
    skip: boolean,
    then: { warn: (m: string) => void; download: () => void },
  ): Promise<void> {
    const decision = freshnessDecision({
      installedEOD: this.core.getSetting(SETTINGS_KEYS.databaseLastEndOfDay),
      hasDatabase: await this.storeDatabaseExists(),
      fileEOD,
      skip,
      eod: this.core.EOD,
    });
    if (decision.kind === 'current') {
      await this.sync.getSettings();
      if (this.syncEnabled()) this.checkForDownload();
    } else if (decision.kind === 'warn') {
      then.warn(decision.message);
    } else {
      then.download();
    }
  }

  private syncEnabled(): boolean {
    return this.core.syncEnabled;
  }

  /**
   * Downloads the archive and unpacks it as it arrives: the bytes go from the FTP client straight
   * to the SQLite engine, which writes the database into the file that is not in use and keeps the
   * archive in the data folder (for a retried unpacking); the page never holds either.
   */
  private async transfer(path: string, eodDate: string): Promise<void> {
    this.core.loadStart('Downloading...');
    if (this.core.downloadIsRunning) return;
    this.core.downloadIsRunning = true;
    const early = this.takeEarlyFile(path);
    this.downloadStoreCode = this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode);
    const client = this.ftp;
    let download: FtpDownload | null = null;
    let spare = '';
    let unpackFailure: unknown = null;
    try {
      if (!client) throw new Error('Not connected');
      spare = await this.slots.spare();
      download = (await early) ?? (await client.download(path));
      await this.engine.delete(spare);
      await this.engine
        .importFromZip(spare, download.body, ARCHIVE_DB_ENTRY, (p) => this.onProgress(p), {
          size: download.size,
          archiveCopy: { folder: this.core.getFilePath(), name: this.core.getDBZipName() },
        })
        .catch((err: unknown) => {
          // a transfer that broke off is the download's failure, anything else the unpacking's
          if (download?.failure) throw download.failure;
          unpackFailure = err ?? new Error('The archive could not be unpacked');
        });
    } catch (err) {
      console.error('The download failed', errorText(err));
      if (!download) void early.then((d) => d?.body.cancel().catch(() => undefined));
      if (spare) await this.engine.delete(spare).catch(() => undefined);
      await this.stopLoading();
      this.core.downloadIsRunning = false;
      this.showRetryDownloadAlert(err);
      return;
    }
    await client.disconnect().catch(() => undefined);
    if (this.ftp === client) this.ftp = null;
    await this.install(spare, this.core.getFilePath(), eodDate, unpackFailure);
  }

  private onProgress(p: ImportProgress): void {
    const fraction = p.total > 0 ? p.done / p.total : 0;
    if (fraction >= 1) return;
    void this.closeAlertOnScreen();
    this.core.updateLoad(progressText(fraction));
  }

  /**
   * Unpacks `RAVIDO.db` (and nothing else) of the archive kept in the data folder into the
   * store-database file that is not in use, then installs it as a download does.
   */
  async unzipNewDB(location: string, eodDate: string): Promise<void> {
    this.core.downloadIsRunning = true;
    const spare = await this.slots.spare();
    let unpackFailure: unknown = null;
    try {
      const archive = await this.files.readBlob(location as FileFolder, this.core.getDBZipName());
      await this.engine.delete(spare);
      await this.engine.importFromZip(spare, archive, ARCHIVE_DB_ENTRY);
    } catch (err) {
      unpackFailure = err ?? new Error('The archive could not be unpacked');
    }
    await this.install(spare, location, eodDate, unpackFailure);
  }

  /**
   * Checks that the unpacked file opens, gives it the lookup indexes, and only then makes it the
   * live database with one key write. The database in use stays usable until then; a broken
   * archive leaves it as it was, with the retry alert. The old file is removed once the new one
   * is live.
   */
  private async install(
    spare: string,
    location: string,
    eodDate: string,
    unpackFailure: unknown,
  ): Promise<void> {
    this.core.updateLoad('Unzipping Database');
    const live = this.core.getDBName();
    const storeCode =
      this.downloadStoreCode ?? this.core.getSetting(SETTINGS_KEYS.SettingsStoreCode);
    try {
      if (unpackFailure) throw unpackFailure;
      if (!(await this.slots.isSound(spare))) throw new Error('The archive holds no database');
      await this.sql.ensureLookupIndexes(spare);
      await this.slots.useWriteAheadLog(spare);
      // The new file is sound: no batch may be half applied while it takes the old one's place.
      await this.sync.whenApplied();
      this.sync.storeDatabaseReplaced();
      this.core.setSetting(STORE_DATABASE_KEYS.storeCode, storeCode);
      // the old file goes only once the key naming the new one is on disk
      await this.slots.switchTo(spare);
      await this.sql.closeDB();
    } catch (err) {
      console.error('The downloaded database could not be installed', errorText(err));
      // the file written was not in use (or there was none): nothing of the old database goes
      await this.engine.delete(spare).catch(() => undefined);
      await this.stopLoading();
      await this.checkDBExist();
      this.core.downloadIsRunning = false;
      if (spare !== live && this.core.hasDatabase)
        this.showInstallFailedAlert(err, location, eodDate);
      else this.showRetryUnzipAlert(location, eodDate);
      return;
    }
    this.installed(eodDate);
    // the database's state is current by the time the download shows as over
    await this.checkDBExist();
    this.core.downloadIsRunning = false;
    // the loader stays up through the journal housekeeping, which shows its own step on it
    await this.resetImportDataDatabase();
  }

  /** The keys that describe the installed database; written only once it is in place. */
  private installed(eodDate: string): void {
    const core = this.core;
    const eodStart = startOfDay(readStoreDate(eodDate));
    if (!Number.isNaN(eodStart)) {
      core.setSetting(SETTINGS_KEYS.LastSyncDate, transformDateTime(eodStart));
      core.setSetting(SETTINGS_KEYS.LastOstrelDate, transformDateTime(eodStart));
    }
    core.setSetting(SETTINGS_KEYS.lsSyncCount, '0');
    core.syncCount = 0;
    core.syncHistory = [];
    core.thisSyncHist = newSyncHistoryEntry();
    core.setSetting(SETTINGS_KEYS.lsSyncHistory, '[]');
    core.setMenuColor();
    core.haveDownloadedThisSession = true;
    core.setSetting(SETTINGS_KEYS.databaseLastEndOfDay, eodDate);
    core.setSetting(SETTINGS_KEYS.databaseLastDownload, transformDate(Date.now()));
  }

  // ---- Journal housekeeping and close ---------------------------------------------------------------

  /**
   * After an install a journal table keeps only its rows not yet uploaded; one that holds none is
   * dropped and made again, so its row numbers restart. A failed count leaves the table as it is.
   */
  private async tidy(
    count: () => Promise<CountResult>,
    deleteUploaded: () => Promise<SuccessResult>,
    recreate: () => Promise<SuccessResult>,
  ): Promise<void> {
    const unsent = await count();
    if (!unsent.success) return;
    if (unsent.count > 0) await deleteUploaded();
    else await recreate();
  }

  async resetImportDataDatabase(): Promise<void> {
    const sql = this.sql;
    await this.tidy(
      () => sql.getImportDataFalseCount(),
      () => sql.deleteImportDataTrue(),
      () => sql.dropAndCreateImportData(),
    );
    await this.resetStockTakeDatabase();
  }

  async resetStockTakeDatabase(): Promise<void> {
    const sql = this.sql;
    await this.tidy(
      () => sql.getStockTakeFalseCount(),
      () => sql.deleteStockTakeTrue(),
      () => sql.dropAndCreateStockTakeTemp(),
    );
    await this.stopLoading();
    await this.closeDB(true);
  }

  /**
   * Closes the store database kept open for reads (the next read opens the live file again); with
   * shouldSync true, then imports the store settings and, with sync on, starts a pass.
   */
  async closeDB(shouldSync: boolean): Promise<void> {
    await this.sql.closeDB();
    if (!shouldSync) return;
    await this.sync.getSettings();
    if (this.syncEnabled()) this.checkForDownload();
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Price and weight of a scale barcode whose item is `itemBarcode` at `currentPrice`. */
export function weightOf(
  code: string,
  itemBarcode: string,
  currentPrice: number,
): { price: number; result: number; barcode: string } {
  const price = scaleLabelPrice(code, itemBarcode) || 0;
  return { price, result: weightFromPrice(price, currentPrice), barcode: itemBarcode };
}
