import SparkMD5 from 'spark-md5';

import { CryptoPort } from '../../../platform/crypto';
import { FileStore } from '../../../platform/file-store';
import { CoreService } from '../core/core.service';
import { appendErrorReport } from './error-report-file';

/** One list file in an error report. Key order is part of the record's format. */
export interface ErrorReportFile {
  FileName: string;
  FileHash: string;
  FileContents: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The error report of an unexpected agent error: store, device, the agent's error text, the last
 * message sent (without store PIN and token) and a snapshot of the ten work-in-progress list
 * files, queued in the report file for the sync loop to post. Reports are built one after another.
 */
export class ErrorReportBundle {
  errorReportFiles: ErrorReportFile[] = [];
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly core: CoreService,
    private readonly files: FileStore,
    private readonly crypto: CryptoPort,
  ) {}

  /** The ten list files of a report, in their fixed order. */
  listFileNames(): string[] {
    const c = this.core;
    return [
      c.bulkOrderStockAdjDataList,
      c.bulkOrderPrintLabelsDataList,
      c.stockTakeDataList,
      c.printLabelsDataList,
      c.returnsDataList,
      c.quickviewUploadsDataList,
      c.categoryStockTakeSaveDataList,
      c.bulkOrderSaveDataList,
      c.supplierInterfaceSaveDataList,
      c.outOfStockSaveDataList,
    ];
  }

  /** Queues one report behind any still being built; resolves when it is written or given up. */
  generateFilesArray(errorText: string, inputText: string, stackTrace: string): Promise<void> {
    const run = this.chain.then(() => this.build(errorText, inputText, stackTrace));
    this.chain = run.catch(() => {});
    return this.chain;
  }

  idle(): Promise<void> {
    return this.chain;
  }

  private async build(errorText: string, inputText: string, stackTrace: string): Promise<void> {
    this.errorReportFiles = this.listFileNames().map((FileName) => ({
      FileName,
      FileHash: '',
      FileContents: '',
    }));
    for (let i = 0; i < this.errorReportFiles.length; i++) await this.getFileInfo(i);
    await this.finalizeFiles(errorText, inputText, stackTrace);
  }

  /** Contents (Base64, one byte per character) and digest of one list file; empty when unreadable. */
  async getFileInfo(index: number): Promise<void> {
    const entry = this.errorReportFiles[index];
    const folder = this.core.getFilePath();
    let text: string;
    try {
      text = await this.files.read(folder, entry.FileName);
    } catch {
      return;
    }
    if (/[^\u0000-\u00ff]/.test(text)) return;
    entry.FileContents = this.crypto.base64Encode(Uint8Array.from(text, (ch) => ch.charCodeAt(0)));
    await this.getFileHash(index);
  }

  async getFileHash(index: number): Promise<void> {
    const entry = this.errorReportFiles[index];
    try {
      const bytes = await this.files.readBytes(this.core.getFilePath(), entry.FileName);
      entry.FileHash = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer as ArrayBuffer);
    } catch {
      entry.FileHash = '';
    }
  }

  /** Composes the record and appends it to the report file. */
  async finalizeFiles(errorText: string, inputText: string, stackTrace: string): Promise<void> {
    const core = this.core;
    const record =
      '<inXML><root>' +
      `<storeCode>${escapeXml(core.getSetting(core.SettingsStoreCode))}</storeCode>` +
      `<deviceName>${escapeXml(core.getSetting(core.SettingsDeviceName))}</deviceName>` +
      `<errorMessage>${escapeXml(errorText + ' __Input: ' + inputText)}</errorMessage>` +
      `<stackTrace>${escapeXml(stackTrace)}</stackTrace>` +
      this.errorReportFiles
        .map(
          (f) =>
            `<file>[${JSON.stringify({ FileName: f.FileName, FileHash: f.FileHash, FileContents: f.FileContents })}]</file>`,
        )
        .join('') +
      '</root></inXML>';
    try {
      await appendErrorReport(this.files, core.getFilePath(), record);
    } catch (error) {
      console.error(
        'Agent link: the error report could not be stored',
        error instanceof Error ? error.message : '',
      );
    }
  }
}
