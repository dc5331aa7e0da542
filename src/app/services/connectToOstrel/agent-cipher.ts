import { format } from 'date-fns';
import { CryptoPort } from '../../../platform/crypto';
import { FRAME_END, bytesToHex } from './agent-message';

const ZERO_IV = new Uint8Array(16);

function keyBytes(keyText: string): Uint8Array {
  const bytes = new TextEncoder().encode(keyText);
  // The message never names the key: it is a secret.
  if (bytes.length !== 16) throw new Error('The agent link key must be 16 bytes long');
  return bytes;
}

/**
 * The cipher of the agent link: AES-128-CBC, zero initialisation vector, PKCS#7 filling, standard
 * Base64. The vector is fixed by the agent's protocol, so equal texts give equal cipher texts.
 */
export class AgentCipher {
  constructor(private readonly crypto: CryptoPort) {}

  /** Base64 of the cipher text of the UTF-8 bytes of `plain`, without framing. */
  async encrypt(keyText: string, plain: string): Promise<string> {
    const data = new TextEncoder().encode(plain);
    const cipher = await this.crypto.aesCbcEncrypt(keyBytes(keyText), ZERO_IV, data);
    return this.crypto.base64Encode(cipher);
  }

  /** `encrypt` followed by "[END]": one framed message. */
  async frame(keyText: string, plain: string): Promise<string> {
    return (await this.encrypt(keyText, plain)) + FRAME_END;
  }

  /** The plain bytes of a Base64 cipher text. Rejects on bad Base64, length or padding. */
  async decrypt(keyText: string, base64: string): Promise<Uint8Array> {
    const data = this.crypto.base64Decode(base64);
    return this.crypto.aesCbcDecrypt(keyBytes(keyText), ZERO_IV, data);
  }

  async decryptToHex(keyText: string, base64: string): Promise<string> {
    return bytesToHex(await this.decrypt(keyText, base64));
  }

  /** The daily key: the local date "dd-MMM-yyyy" enciphered with the link key (24 Base64 characters). */
  async dailyKey(linkKey: string, now: Date): Promise<string> {
    return this.encrypt(linkKey, format(now, 'dd-MMM-yyyy'));
  }

  /**
   * The store PIN without framing: store code, "HHmm" and "yyyyMMdd" of the local time, enciphered
   * with the first 16 characters of the daily key of the same moment.
   */
  async storePin(linkKey: string, storeCode: string, now: Date): Promise<string> {
    const daily = await this.dailyKey(linkKey, now);
    return this.encrypt(daily.slice(0, 16), storePinPlain(storeCode, now));
  }
}

export function storePinPlain(storeCode: string, now: Date): string {
  return storeCode + format(now, 'HHmm') + format(now, 'yyyyMMdd');
}
