/*
 * Describes a text WebSocket link with one callback slot per event, and the injection token under
 * which a factory for such links is provided.
 */
import { InjectionToken } from '@angular/core';

export interface WebSocketLink {
  onMessage: ((data: string) => void) | null;
  onError: ((message: string) => void) | null;
  onClose: (() => void) | null;
  open(url: string): Promise<void>;
  send(data: string): void;
  close(): void;
}

export interface WebSocketFactory {
  create(): WebSocketLink;
}

export const WEBSOCKET_FACTORY = new InjectionToken<WebSocketFactory>('WebSocketFactory');
