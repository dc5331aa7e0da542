import { InjectionToken } from '@angular/core';

/** `data`: the app's own data folder (working lists); `exports`: files handed to the user (CSV reports). */
export type FileFolder = 'data' | 'exports';

export interface FileStore {
  /** Text content of a file; rejects when the file does not exist. */
  read(folder: FileFolder, name: string): Promise<string>;
  readBytes(folder: FileFolder, name: string): Promise<Uint8Array>;
  /** The file as a Blob, read only when its content is read (a large file is never loaded whole). */
  readBlob(folder: FileFolder, name: string): Promise<Blob>;
  /** Replaces the whole file atomically: a reader sees the old or the new content, never a part. */
  write(folder: FileFolder, name: string, content: string | Uint8Array): Promise<void>;
  exists(folder: FileFolder, name: string): Promise<boolean>;
  /** Removing a missing file is not an error; a write of the file left unfinished goes too. */
  remove(folder: FileFolder, name: string): Promise<void>;
  copy(from: FileFolder, fromName: string, to: FileFolder, toName: string): Promise<void>;
  list(folder: FileFolder): Promise<string[]>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');

export { assertPlainFileName } from './file-names';
