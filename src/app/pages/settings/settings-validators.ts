import { AbstractControl, ValidationErrors } from '@angular/forms';

/** The smallest batch a delta-sync request may ask for. */
export const MIN_SYNC_BATCH = 2;

/** No error for an empty address or one of digits and dots only; otherwise `invalidIPAddress`. */
export function ipValidator(control: AbstractControl): ValidationErrors | null {
  return isValidIpText(String(control.value ?? '')) ? null : { invalidIPAddress: true };
}

export function isValidIpText(text: string): boolean {
  return /^[0-9.]*$/.test(text);
}

/** Passes an empty device name or one holding at least one digit, letter or "_". */
export function devNameValidator(control: AbstractControl): ValidationErrors | null {
  const text = String(control.value ?? '');
  return text === '' || /[0-9a-zA-Z_]/.test(text) ? null : { invalidDeviceName: true };
}

/** The sync batch must be a whole number of at least 2. */
export function syncBatchValidator(control: AbstractControl): ValidationErrors | null {
  return parseSyncBatch(control.value) === null ? { invalidSyncBatch: true } : null;
}

/** The batch size of the text, or null when it is no whole number of at least 2. */
export function parseSyncBatch(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= MIN_SYNC_BATCH ? n : null;
}

/** The device name as typed: every character other than 0-9, a-z, A-Z and "_" becomes "_"; case stays. */
export function cleanDeviceName(text: string): string {
  return String(text ?? '').replace(/[^0-9a-zA-Z_]/g, '_');
}

/** The address cut down to its digits and dots. */
export function ipAddressValidation(text: string): string {
  return String(text ?? '').replace(/[^0-9.]/g, '');
}

/**
 * Whether a save changes the store: a store code is stored and the field's text differs from it
 * (re-typing the stored code is no change; clearing the field under a stored code is one).
 */
export function storeCodeChanged(storedCode: string, fieldCode: string): boolean {
  return storedCode !== '' && storedCode !== String(fieldCode ?? '');
}
