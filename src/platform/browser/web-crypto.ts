/*
 * Encrypts and decrypts bytes with AES-128-CBC, converts between bytes and Base64, and hashes text
 * as UTF-8 into hex. Each AES call checks its lengths, then imports the raw key for that one use,
 * so the `SubtleCrypto` handle is the only state kept between calls.
 */
import { CryptoPort } from '../crypto';

/**
 * Groups of four, padded only in the last: "TWFu" and "TQ==" match, "ab=c" does not. Empty text
 * matches too.
 */
const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * WebCrypto for AES and SHA-256 (works in browsers and in Node), spark-md5 for MD5 (loaded on the
 * first digest, so that it does not come with the first screen).
 */
export class WebCryptoPort implements CryptoPort {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  private async key(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
    if (key.byteLength !== 16) throw new Error('AES-128 needs a 16-byte key');
    return this.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [use]);
  }

  async aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    if (iv.byteLength !== 16) throw new Error('AES-CBC needs a 16-byte IV');
    const k = await this.key(key, 'encrypt');
    return new Uint8Array(
      await this.subtle.encrypt(
        { name: 'AES-CBC', iv: iv as BufferSource },
        k,
        data as BufferSource,
      ),
    );
  }

  async aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    if (iv.byteLength !== 16) throw new Error('AES-CBC needs a 16-byte IV');
    // PKCS#7 adds 1 to 16 bytes, so cipher text is never empty: 16 plain bytes become 32.
    if (data.byteLength === 0 || data.byteLength % 16 !== 0)
      throw new Error('Cipher text length is not a multiple of 16');
    const k = await this.key(key, 'decrypt');
    try {
      return new Uint8Array(
        await this.subtle.decrypt(
          { name: 'AES-CBC', iv: iv as BufferSource },
          k,
          data as BufferSource,
        ),
      );
    } catch {
      // WebCrypto gives one opaque failure for both causes, so the message names both.
      throw new Error('Decryption failed: wrong key or bad padding');
    }
  }

  base64Encode(bytes: Uint8Array): string {
    let s = '';
    // The number of spread arguments a call can take is limited, so bytes are converted in runs of
    // 32,768; 70,000 bytes take three.
    for (let i = 0; i < bytes.length; i += 0x8000)
      s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }

  base64Decode(text: string): Uint8Array {
    // Line breaks go before the test, so wrapped text decodes; a space still fails.
    const clean = text.replace(/[\r\n]/g, '');
    if (!B64.test(clean)) throw new Error('Malformed Base64 text');
    const s = atob(clean);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }

  async sha256Hex(text: string): Promise<string> {
    const digest = new Uint8Array(
      await this.subtle.digest('SHA-256', new TextEncoder().encode(text)),
    );
    return [...digest]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  }

  async md5Hex(text: string): Promise<string> {
    const { default: SparkMD5 } = await import('spark-md5');
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  }
}
