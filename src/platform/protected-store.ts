import { InjectionToken } from '@angular/core';

/** Store for secrets (the user's PIN): enciphered at rest, never kept in clear text. A missing key reads as "". */
export interface ProtectedStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('ProtectedStore');
