/*
 * Runs the port against the WebCrypto and spark-md5 of the test environment, with no mocks. Known
 * vectors fix the exact output of AES, both digests and Base64, since a round trip alone would
 * pass even if both directions shared a mistake; the refusal cases fix the error texts.
 */
import { WebCryptoPort } from './web-crypto';

/**
 * `match` gives null for an empty string and drops an odd last digit, so this expects whole pairs.
 */
const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((h) => parseInt(h, 16)));
const toHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

describe('WebCryptoPort', () => {
  const c = new WebCryptoPort();

  it('matches the AES-128-CBC vector of NIST SP 800-38A (first block) and round-trips with PKCS#7', async () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex('6bc1bee22e409f96e93d7e117393172a');
    const out = await c.aesCbcEncrypt(key, iv, plain);
    expect(out.length).toBe(32); // one block plus a full block of padding
    expect(toHex(out.subarray(0, 16))).toBe('7649abac8119b246cee98e9b12e9197d');
    expect(toHex(await c.aesCbcDecrypt(key, iv, out))).toBe(toHex(plain));
  });

  it('refuses bad keys, lengths and padding', async () => {
    const key = new Uint8Array(16);
    const iv = new Uint8Array(16);
    await expect(c.aesCbcEncrypt(new Uint8Array(15), iv, new Uint8Array(1))).rejects.toThrow(
      /16-byte key/,
    );
    await expect(c.aesCbcDecrypt(key, iv, new Uint8Array(15))).rejects.toThrow(/multiple of 16/);
    // Five bytes pad to one block, so the length check passes and the wrong key shows up only when
    // the padding is verified after decryption.
    const enc = await c.aesCbcEncrypt(key, iv, new TextEncoder().encode('hello'));
    await expect(c.aesCbcDecrypt(new Uint8Array(16).fill(1), iv, enc)).rejects.toThrow(
      /wrong key or bad padding/,
    );
  });

  it.each([
    ['', ''],
    ['abc', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
  ])('SHA-256 of %j is upper-case hex', async (text, digest) => {
    expect(await c.sha256Hex(text)).toBe(
      digest || 'E3B0C44298FC1C149AFBF4C8996FB92427AE41E4649B934CA495991B7852B855',
    );
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('MD5 of %j is lower-case hex', async (text, digest) => {
    expect(await c.md5Hex(text)).toBe(digest);
  });

  it('Base64 round-trips every byte value and refuses malformed text', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(c.base64Decode(c.base64Encode(all))).toEqual(all);
    expect(c.base64Encode(new TextEncoder().encode('Man'))).toBe('TWFu');
    // In turn: a length that is no multiple of 4, padding before the last character, characters
    // outside the alphabet, and padding after a complete group.
    for (const bad of ['abc', 'ab=c', '@@@@', 'TWFu='])
      expect(() => c.base64Decode(bad)).toThrow(/Malformed/);
  });
});
