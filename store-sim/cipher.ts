/** The agent link's cipher: AES-128-CBC, zero IV, PKCS#7, Base64; the daily key and the store PIN. */
import { createCipheriv, createDecipheriv } from 'node:crypto';

const ZERO_IV = Buffer.alloc(16);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function keyBytes(key: string): Buffer {
  const b = Buffer.from(key, 'utf8');
  if (b.length !== 16) throw new Error('The link key must be 16 bytes');
  return b;
}

/** Base64 cipher text of the text's UTF-8 bytes (no "[END]"). */
export function encipher(plain: string, key: string): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(key), ZERO_IV);
  return Buffer.concat([c.update(Buffer.from(plain, 'utf8')), c.final()]).toString('base64');
}

/** The plain bytes of a Base64 cipher text; throws when it does not decipher. */
export function decipherBytes(base64: string, key: string): Buffer {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0)
    throw new Error('Not Base64');
  const d = createDecipheriv('aes-128-cbc', keyBytes(key), ZERO_IV);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
}

export function decipher(base64: string, key: string): string {
  return decipherBytes(base64, key).toString('utf8');
}

/** "dd-MMM-yyyy" of the local date. */
export function linkDate(at: Date): string {
  return `${pad(at.getDate())}-${MONTHS[at.getMonth()]}-${at.getFullYear()}`;
}

/** The daily key: the local date enciphered under the link key (24 Base64 characters). */
export function dailyKey(linkKey: string, at: Date): string {
  return encipher(linkDate(at), linkKey);
}

/** The plain text of the store PIN: store code, "HHmm", "yyyyMMdd", local time. */
export function storePinPlain(storeCode: string, at: Date): string {
  return `${storeCode}${pad(at.getHours())}${pad(at.getMinutes())}${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}

/** The store PIN as it travels in field 1 (without "[END]"). */
export function storePin(linkKey: string, storeCode: string, at: Date): string {
  return encipher(storePinPlain(storeCode, at), dailyKey(linkKey, at).slice(0, 16));
}

/**
 * Whether a PIN is one of the store codes' PINs for this minute or the one before (each with the
 * daily key of its own moment, so the minute before midnight still counts after it).
 */
export function pinAccepted(
  pin: string,
  linkKey: string,
  storeCodes: readonly string[],
  now: Date,
): boolean {
  for (const at of [now, new Date(now.getTime() - 60_000)]) {
    for (const code of storeCodes) if (storePin(linkKey, code, at) === pin) return true;
  }
  return false;
}

/** A framed message: Base64 cipher text under the link key followed by "[END]". */
export function frame(plain: string, linkKey: string): string {
  return encipher(plain, linkKey) + '[END]';
}
