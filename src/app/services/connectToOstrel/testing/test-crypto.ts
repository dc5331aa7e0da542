import SparkMD5 from 'spark-md5';
import { CryptoPort } from '../../../../platform/crypto';

/** WebCrypto-backed crypto for the link's tests (the same engine the browser uses). */
export class TestCrypto implements CryptoPort {
  private readonly subtle = globalThis.crypto.subtle;

  async aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const k = await this.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
    return new Uint8Array(await this.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, data as BufferSource));
  }

  async aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    if (data.length === 0 || data.length % 16 !== 0) throw new Error('Cipher text length is not a multiple of 16');
    const k = await this.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['decrypt']);
    return new Uint8Array(await this.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, k, data as BufferSource));
  }

  base64Encode(bytes: Uint8Array): string {
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }

  base64Decode(text: string): Uint8Array {
    if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) throw new Error('Malformed Base64');
    const s = atob(text);
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  }

  async sha256Hex(text: string): Promise<string> {
    const d = new Uint8Array(await this.subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return [...d].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  }

  md5Hex(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  }
}
