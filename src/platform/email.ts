/*
 * Defines the contract for composing a mail with attachments on the device, and the token under
 * which Angular code injects its implementation.
 */
import { InjectionToken } from '@angular/core';

export interface EmailAttachment {
  name: string;
  content: string | Uint8Array;
  mimeType: string;
}

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  attachments: EmailAttachment[];
}

export interface EmailPort {
  hasAccount(): Promise<boolean>;
  compose(message: EmailMessage): Promise<void>;
}

export const EMAIL = new InjectionToken<EmailPort>('EmailPort');
