import { inject, Injectable } from '@angular/core';

import { EMAIL } from '../../../platform/email';
import { CoreService } from '../core/core.service';
import { DeviceService } from '../device/device.service';

/** A CSV report to mail: its file name, its text and the mail's subject and body. */
export interface CsvReport {
  file: string;
  csv: string;
  subject: string;
  body: string;
}

/** Mails the app's CSV reports (stock days, out of stock, supplier list) through the composer. */
@Injectable({ providedIn: 'root' })
export class ReportMailService {
  private readonly core = inject(CoreService);
  private readonly device = inject(DeviceService);
  private readonly email = inject(EMAIL, { optional: true });

  /**
   * Whether a report can be mailed: always on Android; on iOS and in the browser only with an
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
   * Writes the report into the exports folder, replacing an earlier file, then opens the composer
   * with it attached. False when the file could not be written (then no mail opens).
   */
  async sendCsv(report: CsvReport): Promise<boolean> {
    try {
      await this.core.file.write('exports', report.file, report.csv);
    } catch (error) {
      console.error('File WRITE Error', error);
      return false;
    }
    try {
      await this.email?.compose({
        to: [],
        subject: report.subject,
        body: report.body,
        attachments: [{ name: report.file, content: report.csv, mimeType: 'text/csv' }],
      });
    } catch (error) {
      console.error('The e-mail composer could not be opened', error);
    }
    return true;
  }
}
