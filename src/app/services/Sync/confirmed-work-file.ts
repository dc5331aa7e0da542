// The file of filed uploads and confirmed records (`ConfirmedWork`): read once at start, changed
// in memory at once and written whole, one write after the other.

import { signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { UNREADABLE_RECORD_FILE } from '../core/notices';
import { Entry, migrateEntry } from './confirmed-work-entries';
import { uploadStoreCode } from './upload-message';

/** The file of filed uploads and confirmed records (the name it has always had). */
export const UNCONFIRMED_UPLOADS_FILE = 'UnconfirmedUploadsDataList.txt';

export class ConfirmedWorkFile {
  entries: Entry[] | null = null;
  /** Grows with every change of the entries (the screens' waiting lines follow it). */
  readonly changes = signal(0);
  /** The ids of the entries an earlier run left (their notices say "after the app restarted"). */
  readonly earlier = new Set<string>();
  /**
   * The file was there but could not be read or parsed: it is left as it is (it may hold records a
   * later version or support can still read), and no change is written over it in this run.
   */
  private unreadable = false;
  /** Writes of the file, one after the other. */
  private writing: Promise<void> = Promise.resolve();
  readonly loaded: Promise<void>;

  constructor(private readonly core: CoreService) {
    this.loaded = this.read().then((list) => {
      this.entries ??= list;
      for (const e of list) this.earlier.add(e.id);
      this.changes.update((n) => n + 1);
    });
  }

  /** Whether the entry belongs to the store signed in now. */
  mine(e: Entry): boolean {
    return e.store === uploadStoreCode(this.core);
  }

  private async read(): Promise<Entry[]> {
    const folder = this.core.getFilePath();
    let list: unknown;
    try {
      if (!(await this.core.file.exists(folder, UNCONFIRMED_UPLOADS_FILE))) return [];
      const text = await this.core.file.read(folder, UNCONFIRMED_UPLOADS_FILE);
      list = text.trim() === '' ? [] : JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('the file holds no list');
    } catch (error) {
      console.error('The record of filed uploads could not be read; it is left as it is', error);
      this.unreadable = true;
      this.core.showAlert('ERROR!', UNREADABLE_RECORD_FILE, 'Dismiss');
      return [];
    }
    const now = Date.now();
    return list.map((e) => migrateEntry(e, now)).filter((e): e is Entry => e !== null);
  }

  /** Changes the list in memory at once and writes it whole; resolves once it is on disk. */
  async change(change: (list: Entry[]) => Entry[]): Promise<void> {
    await this.loaded;
    const list = change(this.entries ?? []);
    this.entries = list;
    this.changes.update((n) => n + 1);
    // as a write that fails: the work goes on in memory, the unread file stays as it was
    if (this.unreadable)
      return Promise.reject(new Error(`${UNCONFIRMED_UPLOADS_FILE} could not be read`));
    const text = JSON.stringify(list);
    const run = this.writing.then(() =>
      this.core.file.write(this.core.getFilePath(), UNCONFIRMED_UPLOADS_FILE, text),
    );
    this.writing = run.catch((error) =>
      console.error('The record of filed uploads could not be written', error),
    );
    return run;
  }
}
