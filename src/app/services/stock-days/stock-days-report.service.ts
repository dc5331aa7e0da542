import { inject, Injectable } from '@angular/core';

import { EMAIL } from '../../../platform/email';
import { CoreService } from '../core/core.service';
import { DeviceService } from '../device/device.service';
import { buildStockDaysCsv, STOCK_DAYS_FILE, StockDaysRow } from './stock-days-report';

export interface StockDaysReport {
  rows: StockDaysRow[];
  success: boolean;
}

/** Mails the stock days report ("stockdays.csv") through the device's e-mail composer. */
@Injectable({ providedIn: 'root' })
export class StockDaysReportService {
  private readonly core = inject(CoreService);
  private readonly device = inject(DeviceService);
  private readonly email = inject(EMAIL, { optional: true });

  /**
   * Whether the report can be mailed: always on Android; on iOS and in the browser only with an
   * e-mail account set up (otherwise the user is told); never on any other platform.
   */
  async mayCompose(): Promise<boolean> {
    const platform = this.device.platformName();
    if (platform === 'android') return true;
    if (!this.core.isIOS() && platform !== 'browser') return false;
    let account = false;
    try {
      account = !!this.email && (await this.email.hasAccount());
    } catch {
      account = false;
    }
    if (!account) {
      this.core.showAlert(
        'E-Mail Composer Error',
        'No E-Mail account has been setup on this device',
        'Dismiss',
      );
    }
    return account;
  }

  /**
   * Writes the report's rows as "stockdays.csv" to the exports folder and hands it to the e-mail
   * composer. The quick-view spinner shows meanwhile; no rows give the "No Data to Export" alert.
   */
  async mail(report: Promise<StockDaysReport>, deptName: (id: unknown) => string): Promise<void> {
    const core = this.core;
    core.quickViewLoadOnPage = true;
    let result: StockDaysReport;
    try {
      result = await report;
    } catch {
      result = { rows: [], success: false };
    }
    if (!result.success) {
      core.quickViewLoadOnPage = false;
      return;
    }
    if (result.rows.length === 0) {
      core.quickViewLoadOnPage = false;
      core.showAlert('Stock Days Report', 'No Data to Export', 'OK');
      return;
    }
    const csv = buildStockDaysCsv(result.rows, deptName);
    try {
      await core.file.write('exports', STOCK_DAYS_FILE, csv);
    } catch (error) {
      console.error('File WRITE Error', error);
      core.quickViewLoadOnPage = false;
      return;
    }
    core.quickViewLoadOnPage = false;
    try {
      await this.email?.compose({
        to: [],
        subject: 'Stock Days Report',
        body: 'Good day, attached find the Stock Days Report',
        attachments: [{ name: STOCK_DAYS_FILE, content: csv, mimeType: 'text/csv' }],
      });
    } catch (error) {
      console.error('The e-mail composer could not be opened', error);
    }
  }
}
