import { describe, expect, it } from 'vitest';

import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { MemoryFileStore } from '../../../platform/testing/memory-file-store';
import { createSyncBed } from '../Sync/sync-testing';
import { ErrorReportBundle } from './error-report';
import {
  appendErrorReport,
  clearErrorReports,
  queuedErrorReports,
  removeErrorReports,
} from './error-report-file';

const REPORT = 'ReportErrorsUploadsDataList.txt';

/**
 * A file store on which the first write of the report file is held until someone else has read
 * that file (or 50 ms passed): two writers that each read and then write the file would now see
 * the same old text, and the later write would undo the earlier one.
 */
class RacingFiles extends MemoryFileStore {
  private held = true;
  private readSeen: () => void = () => {};
  private readonly otherRead = new Promise<void>((r) => (this.readSeen = r));

  /** Puts text in the report file without taking part in the race. */
  seed(text: string): Promise<void> {
    return super.write('data', REPORT, text);
  }

  override async read(folder: 'data' | 'exports', name: string): Promise<string> {
    if (name === REPORT && !this.held) this.readSeen();
    return super.read(folder, name);
  }

  override async write(
    folder: 'data' | 'exports',
    name: string,
    content: string | Uint8Array,
  ): Promise<void> {
    if (name === REPORT && this.held) {
      this.held = false;
      await Promise.race([this.otherRead, new Promise((r) => setTimeout(r, 50))]);
    }
    return super.write(folder, name, content);
  }
}

async function stored(files: MemoryFileStore): Promise<string[]> {
  return (await files.read('data', REPORT)).split('|...|');
}

describe('the error-report file: one chain for every writer', () => {
  it.each([
    ['the removal of sent records first', true],
    ['the appended record first', false],
  ])('with %s, neither change undoes the other', async (_name, removalFirst) => {
    const files = new RacingFiles();
    await files.seed('a|...|b');
    const remove = () => removeErrorReports(files, 'data', ['a']);
    const append = () => appendErrorReport(files, 'data', 'c');
    await Promise.all(removalFirst ? [remove(), append()] : [append(), remove()]);
    expect(await stored(files)).toEqual(['b', 'c']);
  });

  it('removes one copy per sent record, reads what is queued and empties on a reset', async () => {
    const files = new MemoryFileStore();
    expect(await queuedErrorReports(files, 'data')).toEqual([]);
    await appendErrorReport(files, 'data', 'a');
    expect(await files.read('data', REPORT)).toBe('a');
    await appendErrorReport(files, 'data', 'a');
    await appendErrorReport(files, 'data', 'b');
    await removeErrorReports(files, 'data', ['a', 'x']);
    expect(await queuedErrorReports(files, 'data')).toEqual(['a', 'b']);
    await clearErrorReports(files, 'data');
    expect(await files.read('data', REPORT)).toBe('');
  });

  it('a report the link files while the sync removes the posted ones is kept, and they are not', async () => {
    const files = new RacingFiles();
    const bed = await createSyncBed({ files });
    await files.seed('<inXML>a</inXML>|...|<inXML>b</inXML>');
    const link = new ErrorReportBundle(bed.core, bed.files, new WebCryptoPort());
    let filed: Promise<void> = Promise.resolve();
    const post = bed.web.sendErrorReport.bind(bed.web);
    bed.web.sendErrorReport = async (record: string) => {
      // the agent answers an error while the last report is being posted
      if (record === '<inXML>b</inXML>') filed = link.generateFilesArray('Boom[ERR]', '', '');
      return post(record);
    };
    await bed.sync.startErrorReporting(false);
    await filed;
    const left = await stored(bed.files);
    expect(left).toHaveLength(1);
    expect(left[0]).toContain('<errorMessage>Boom[ERR] __Input: </errorMessage>');
  });
});
