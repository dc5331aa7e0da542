import { InjectionToken } from '@angular/core';

export interface FtpLogin {
  host: string;
  port: number;
  user: string;
  password: string;
}

export interface FtpEntry {
  name: string;
  size: number;
  isDirectory: boolean;
}

export interface FtpClient {
  connect(login: FtpLogin): Promise<void>;
  list(path: string): Promise<FtpEntry[]>;
  /**
   * Starts the download of a file and gives its bytes as they arrive; rejects when the transfer
   * cannot start (no such file, a refused login).
   */
  download(path: string): Promise<FtpDownload>;
  /**
   * Logs in, lists the folder and starts the download of its first listed file in one go, with
   * no wait between the steps; the client is then logged in as by `connect`. Rejects with an
   * `FtpFetchError` that names the step that failed.
   */
  firstFile(login: FtpLogin, folder: string): Promise<FtpFirstFile>;
  disconnect(): Promise<void>;
}

/** The first listed file of a folder, its download started. */
export interface FtpFirstFile {
  name: string;
  download: FtpDownload;
}

/** The step of a first-file fetch that failed. */
export type FtpFetchStage = 'login' | 'list' | 'no-file' | 'download';

export class FtpFetchError extends Error {
  constructor(
    readonly stage: FtpFetchStage,
    message: string,
  ) {
    super(message);
    this.name = 'FtpFetchError';
  }
}

export interface FtpDownload {
  /** The file's bytes as they arrive; errors when the transfer breaks off or ends short. */
  readonly body: ReadableStream<Uint8Array>;
  /** The file's size when the server gave it, else 0. */
  readonly size: number;
  /** Why the transfer failed, once it has; null while it runs and once it is complete. */
  readonly failure: Error | null;
}

/**
 * A download over `source`, the bytes of a file of `size` bytes (0: not known): its body errors,
 * and `failure` tells why, when reading the source fails or it ends short of the size.
 */
export function ftpDownload(source: ReadableStream<Uint8Array>, size: number): FtpDownload {
  const reader = source.getReader();
  let received = 0;
  const download = {
    size,
    failure: null as Error | null,
    body: new ReadableStream<Uint8Array>(
      {
        async pull(out) {
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
            if (next.done && size > 0 && received !== size) throw new Error('ended short');
          } catch {
            download.failure = new Error('The download was interrupted');
            out.error(download.failure);
            return;
          }
          if (next.done) return out.close();
          received += next.value.byteLength;
          out.enqueue(next.value);
        },
        cancel(reason) {
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    ),
  };
  return download;
}

export interface FtpClientFactory {
  create(): FtpClient;
}

export const FTP_CLIENT_FACTORY = new InjectionToken<FtpClientFactory>('FtpClientFactory');
