import { InjectionToken } from '@angular/core';

/** A TCP client socket. Notifications arrive through the handlers set before `open`. */
export interface TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null;
  onError: ((message: string) => void) | null;
  onClose: ((hadError: boolean) => void) | null;
  open(host: string, port: number): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  /** Half-close: no more writes, replies still arrive. */
  shutdownWrite(): Promise<void>;
  close(): Promise<void>;
}

export interface TcpSocketFactory {
  create(): TcpSocket;
}

export const TCP_SOCKET_FACTORY = new InjectionToken<TcpSocketFactory>('TcpSocketFactory');
