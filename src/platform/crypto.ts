import { InjectionToken } from '@angular/core';

export interface CryptoPort {
  /** AES-128-CBC with PKCS#7 padding. */
  aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the padding or the length is wrong. */
  aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  base64Encode(bytes: Uint8Array): string;
  /** Rejects malformed Base64 with an Error. */
  base64Decode(text: string): Uint8Array;
  /** Upper-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** Lower-case hexadecimal, of the UTF-8 bytes of the text. */
  md5Hex(text: string): Promise<string>;
}

export const CRYPTO = new InjectionToken<CryptoPort>('CryptoPort');
