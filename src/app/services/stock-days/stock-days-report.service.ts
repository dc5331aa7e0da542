import { inject, Injectable } from '@angular/core';

import { CoreService } from '../core/core.service';
import { ReportMailService } from '../report-mail/report-mail.service';
import { buildStockDaysCsv, STOCK_DAYS_FILE, StockDaysRow } from './stock-days-report';

export interface StockDaysReport {
  rows: StockDaysRow[];
  success: boolean;
}

/** Mails the stock days report ("stockdays.csv") through the device's e-mail composer. */
@Injectable({ providedIn: 'root' })
export class StockDaysReportService {
  private readonly core = inject(CoreService);
  private readonly reports = inject(ReportMailService);

  /** Whether the report can be mailed (the account check of every CSV report). */
  mayCompose(): Promise<boolean> {
    return this.reports.mayCompose();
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
    core.quickViewLoadOnPage = false;
    await this.reports.sendCsv({
      file: STOCK_DAYS_FILE,
      csv,
      subject: 'Stock Days Report',
      body: 'Good day, attached find the Stock Days Report',
    });
  }
}
