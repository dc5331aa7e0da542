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
  /** Downloads a whole file; progress reports bytes received and the size when known (else 0). */
  download(path: string, onProgress?: (received: number, total: number) => void): Promise<Blob>;
  disconnect(): Promise<void>;
}

export interface FtpClientFactory {
  create(): FtpClient;
}

export const FTP_CLIENT_FACTORY = new InjectionToken<FtpClientFactory>('FtpClientFactory');
