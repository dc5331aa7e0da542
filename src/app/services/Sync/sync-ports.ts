import { inject, InjectionToken } from '@angular/core';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import type { CorlinkCommands } from '../enums/enums';
import { UploadOptions, UploadSender } from './upload-sender';

/** What the sync and the download need of the agent link. */
export interface AgentLinkPort {
  sendMessageToOstrel(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    topic: string,
  ): void;
  decryptUserCred(reply: string): Promise<{ user: string; pass: string }>;
  /** Resolves once every request handed in so far has its outcome. */
  whenIdle?(): Promise<void>;
}

/** The outcome of one upload as the queue replay reads it. */
export interface SentUpload {
  /** The agent took the file. */
  confirmed: boolean;
  /** Journal rows that could not be written. */
  journalErrors?: number;
}

/** What the queue replay needs of the upload message builder: each send resolves to its own outcome. */
export interface UploadSenderPort {
  doUploadFile(
    fileType: number,
    payload: string,
    misc: string,
    topic: string,
    fileDescription?: string,
    options?: UploadOptions,
  ): Promise<SentUpload>;
  /** Confirms again the held work of the signed-in store (after each sync pass). */
  resumeHeld?(): Promise<void>;
}

/** The agent link (the app's one link service unless a test provides its own). */
export const AGENT_LINK = new InjectionToken<AgentLinkPort>('AgentLinkPort', {
  providedIn: 'root',
  factory: () => inject(ConnectToOstrelTCPService),
});
export const UPLOAD_SENDER = new InjectionToken<UploadSenderPort>('UploadSenderPort', {
  providedIn: 'root',
  factory: () => inject(UploadSender),
});
