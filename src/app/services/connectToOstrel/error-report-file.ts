import { FileFolder, FileStore } from '../../../platform/file-store';
import { LIST_FILES } from '../core/working-lists';

/** Separates the queued records in the error-report file. */
export const REPORT_SEPARATOR = '|...|';

const REPORT_FILE = LIST_FILES.reportErrorsUploadsDataList;

let turn: Promise<unknown> = Promise.resolve();

/**
 * Runs one read-and-write of the error-report file after every earlier one has finished: the link
 * appends records while the sync removes those it has posted, and neither may lose the other's
 * change. Every writer of the file goes through here.
 */
function withReportFile<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

/** The records as stored; a missing or unreadable file holds none. */
async function readRecords(files: FileStore, folder: FileFolder): Promise<string[]> {
  let text = '';
  try {
    text = await files.read(folder, REPORT_FILE);
  } catch {
    text = '';
  }
  return text ? text.split(REPORT_SEPARATOR) : [];
}

/** The queued records, oldest first, read after every change asked for before. */
export function queuedErrorReports(files: FileStore, folder: FileFolder): Promise<string[]> {
  return withReportFile(() => readRecords(files, folder));
}

/** Appends one record; rejects when the file could not be written (the record is then lost). */
export function appendErrorReport(
  files: FileStore,
  folder: FileFolder,
  record: string,
): Promise<void> {
  return withReportFile(async () => {
    const records = await readRecords(files, folder);
    records.push(record);
    await files.write(folder, REPORT_FILE, records.join(REPORT_SEPARATOR));
  });
}

/**
 * Removes one stored copy of each given record (those the web service took, and blank ones);
 * records appended since they were read stay.
 */
export function removeErrorReports(
  files: FileStore,
  folder: FileFolder,
  sent: readonly string[],
): Promise<void> {
  if (!sent.length) return Promise.resolve();
  return withReportFile(async () => {
    const records = await readRecords(files, folder);
    for (const record of sent) {
      const at = records.indexOf(record);
      if (at >= 0) records.splice(at, 1);
    }
    await files.write(folder, REPORT_FILE, records.join(REPORT_SEPARATOR));
  });
}

/** Empties the file (the working state is reset). */
export function clearErrorReports(files: FileStore, folder: FileFolder): Promise<void> {
  return withReportFile(() => files.write(folder, REPORT_FILE, ''));
}
