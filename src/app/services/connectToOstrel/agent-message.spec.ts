/*
 * Pins the text and bytes exchanged with the agent: the fields of each message form, the
 * one-byte-per-character conversion, the cipher with the keys and PINs built on it, and the
 * reading of credentials. Expected values are written out as literals or come from openssl, so a
 * change on both the enciphering and deciphering side cannot cancel itself out. Clocks are passed
 * in as fixed local dates, which keeps the date-based results the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { CorlinkCommands as C } from '../enums/enums';
import { AgentCipher, storePinPlain } from './agent-cipher';
import {
  Str2ArrayBuffer,
  arrayBufferToString,
  buildCommandMessage,
  buildConfirmationMessage,
  buildTokenRequest,
  leadingBase64,
  parseCredentials,
  redactForReport,
} from './agent-message';
import { WebCryptoPort } from '../../../platform/browser/web-crypto';

/**
 * Sixteen ASCII characters make the 16 bytes that the cipher demands. The expected cipher texts
 * below hold for this key alone.
 */
const KEY = 'DemoCorlinkKey16';
/**
 * Can be shared by all tests, since the key comes with each call and the cipher keeps no state
 * between them.
 */
const cipher = new AgentCipher(new WebCryptoPort());

describe('agent message forms', () => {
  it('token request ends with an empty fourth field', () => {
    expect(buildTokenRequest('PIN')).toBe('PIN|SERVER|TOKEN|');
  });

  // An empty SQL_READ payload still keeps its field, giving "||", while SETTINGS and
  // FTP_CREDENTIALS have no payload field at all, so 'ignored' is dropped. The last field is True
  // for SYNC_TALLYRA_DATA and FTP_CREDENTIALS and False in the other rows.
  it.each([
    [C.SQL_READ_CHUNK_QW, 'SELECT 1', 'PIN|SERVER|SQL_READ_CHUNK_QW|TK|SELECT 1|False'],
    [C.SQL_READ, '', 'PIN|SERVER|SQL_READ|TK||False'],
    [C.FILE_WRITE, 'x', 'PIN|SERVER|FILE_WRITE|TK|x|False'],
    [C.SQL_WRITE, 'x', 'PIN|SERVER|SQL_WRITE|TK|x|False'],
    [C.SETTINGS, 'ignored', 'PIN|SERVER|SETTINGS|TK|False'],
    [
      C.CREATE_TALLYRA_FILE,
      '{1}{d}{4}{}{[{1:2}]}',
      'PIN|SERVER|CREATE_TALLYRA_FILE|TK|{1}{d}{4}{}{[{1:2}]}|False',
    ],
    [
      C.CREATE_TALLYRA_STOCK_TAKE_ENTRY,
      '{1}{d}{[a|b]}',
      'PIN|SERVER|CREATE_TALLYRA_STOCK_TAKE_ENTRY|TK|{1}{d}{[a|b]}|False',
    ],
    [C.SYNC_TALLYRA_DATA, '120|300', 'PIN|SERVER|SYNC_TALLYRA_DATA|TK|120|300|True'],
    [C.FTP_CREDENTIALS, '', 'PIN|SERVER|FTP_CREDENTIALS|TK|True'],
  ])('command %s', (command, payload, expected) => {
    expect(buildCommandMessage('PIN', command, 'TK', payload)).toBe(expected);
  });

  it('payload holding "|" sits between the fourth and the last "|"', () => {
    const m = buildCommandMessage('PIN', C.SYNC_TALLYRA_DATA, 'TK', '120|300');
    // A "|" in the payload is not escaped, so the payload is found from both ends. The first four
    // fields joined are 31 characters long, the payload starts at 32, and the last "|" at 39 ends
    // it.
    expect(m.slice(m.split('|', 4).join('|').length + 1, m.lastIndexOf('|'))).toBe('120|300');
  });

  // The reply goes in twice: without its creating word in the token's place, then unchanged as the
  // payload. The second row holds the word twice to show that the later one stays.
  it.each([
    [
      C.CONFIRM_FILE_SEND_COMPLETED,
      'ok[CREATE_TALLYRA_FILE]7',
      'PIN|SERVER|CONFIRM_FILE_SEND_COMPLETED|ok7|ok[CREATE_TALLYRA_FILE]7|False',
    ],
    [
      C.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED,
      '[CREATE_TALLYRA_STOCK_TAKE_ENTRY]9[CREATE_TALLYRA_STOCK_TAKE_ENTRY]',
      'PIN|SERVER|CONFIRM_STOCK_TAKE_ENTRY_COMPLETED|9[CREATE_TALLYRA_STOCK_TAKE_ENTRY]|[CREATE_TALLYRA_STOCK_TAKE_ENTRY]9[CREATE_TALLYRA_STOCK_TAKE_ENTRY]|False',
    ],
  ])('confirmation %s removes only the first creating word', (command, reply, expected) => {
    expect(buildConfirmationMessage('PIN', command, reply)).toBe(expected);
  });

  it.each([C.SQL_READ_KR, C.KV_CREATE_LABEL, C.SUPP_ORD_DATA, C.CONFIRM_FILE_SEND_COMPLETED])(
    'command %s has no command form',
    (command) => {
      expect(() => buildCommandMessage('PIN', command, 'TK', '')).toThrow(/cannot send/);
    },
  );

  it('report copy empties the PIN and the token but keeps word, payload and flag', () => {
    // The separators stay when the two fields are emptied, so the remaining fields keep their
    // positions.
    expect(redactForReport('PIN|SERVER|SYNC_TALLYRA_DATA|TK|120|300|True')).toBe(
      '|SERVER|SYNC_TALLYRA_DATA||120|300|True',
    );
    expect(redactForReport('')).toBe('');
  });
});

describe('bytes on the socket', () => {
  it('one byte per character both ways, bytes above 127 stay single characters', () => {
    // 0xe9 followed by 0xff is not valid UTF-8, so a UTF-8 decoder would replace these bytes and
    // the way back would fail.
    const bytes = new Uint8Array([0x41, 0xe9, 0xff, 0x00, 0x7f]);
    const text = arrayBufferToString(bytes);
    expect(text).toBe('A\u00e9\u00ff\u0000\u007f');
    expect(text.length).toBe(5);
    expect([...Str2ArrayBuffer(text)]).toEqual([...bytes]);
  });

  it.each([
    ['a small piece', 256],
    ['a large piece', 1_000_003],
  ])('every byte value becomes the character of its code in %s', (_name, size) => {
    const bytes = new Uint8Array(size);
    // Multiplying by 7, an odd number, runs through all 256 values in each block of 256. The added
    // block number shifts the pattern, so a swapped or repeated block shows: index 0 gives 0,
    // index 256 gives 1.
    for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
    const text = arrayBufferToString(bytes);
    expect(text.length).toBe(size);
    let wrong = -1;
    // Finds the first wrong index in a plain loop, which spares a million separate assertions and
    // still reports where the texts part.
    for (let i = 0; i < size && wrong < 0; i++) if (text.charCodeAt(i) !== bytes[i]) wrong = i;
    expect(wrong).toBe(-1);
    expect(new Set(text).size).toBe(256);
  });

  // A large plain-ASCII piece takes a quicker way than one with any byte above 127: a single such
  // byte, wherever it lies (also in the few bytes around the four-byte words), must still be seen.
  it.each([
    ['plain ASCII', 0, -1, 0],
    ['plain ASCII, starting off a four-byte boundary', 3, -1, 0],
    ['one byte above 127 in the middle', 0, 40_001, 0xe9],
    ['one byte above 127 first, off a boundary', 1, 0, 0xe9],
    ['one byte above 127 last', 2, 65_535, 0xe9],
    ['a byte that windows-1252 maps elsewhere (0x80), last', 0, 65_535, 0x80],
  ])('a large piece of %s keeps one character per byte', (_name, offset, at, odd) => {
    const size = 65_536;
    const buffer = new Uint8Array(size + offset);
    // A view into the same memory that starts `offset` bytes in, which is how the data comes to
    // lie off a four-byte boundary.
    const bytes = buffer.subarray(offset);
    // Gives codes 32 to 121, all ASCII, so the byte set next is the only one above 127.
    for (let i = 0; i < size; i++) bytes[i] = 32 + (i % 90);
    if (at >= 0) bytes[at] = odd;
    const text = arrayBufferToString(bytes);
    expect(text.length).toBe(size);
    // Looks at the odd byte itself, or at the last byte when there is none. For 0x80, a
    // windows-1252 decoder would give 0x20ac here.
    expect(text.charCodeAt(at >= 0 ? at : size - 1)).toBe(bytes[at >= 0 ? at : size - 1]);
    expect([...Str2ArrayBuffer(text)]).toEqual([...bytes]);
  });

  it('a UTF-8 character of a reply arrives as several characters', () => {
    expect(arrayBufferToString(new TextEncoder().encode('é'))).toBe('\u00c3\u00a9');
  });
});

describe('agent cipher', () => {
  // Vectors from: printf '<text>' | openssl enc -aes-128-cbc -K 44656d6f436f726c696e6b4b65793136
  //   -iv 00000000000000000000000000000000 -nosalt | base64 -w0
  it.each([
    ['', 'LXE5RrgOIO4nUSNVsYC4BA=='],
    ['28-Dec-2026', 'mGpxoua+8VP/CgTzYclfZg=='],
    ['PIN|SERVER|TOKEN|', 'R/nN8/mH9E6OIsMD1C9Et6D+A5fOM9BhU4FIMg360GM='],
    ['Hello, agent! 0123456789 café', 'X6QvqI+NynDLTt5HOrjKE9zV0X5F05WkWcgM3P2VwhY='],
  ])('enciphers %j like openssl', async (plain, expected) => {
    // The fixed zero vector makes the result repeatable, so it can be compared with a literal.
    expect(await cipher.encrypt(KEY, plain)).toBe(expected);
    expect(await cipher.frame(KEY, plain)).toBe(expected + '[END]');
  });

  it('the empty text gives one block: 24 Base64 characters', async () => {
    // PKCS#7 adds a whole block of 16 bytes to an empty text, and Base64 turns 16 bytes into 24
    // characters.
    expect((await cipher.encrypt(KEY, '')).length).toBe(24);
  });

  it('deciphers to lower-case hexadecimal and rejects a wrong key', async () => {
    // These are the 11 bytes of "28-Dec-2026"; the five filling bytes are already gone.
    expect(await cipher.decryptToHex(KEY, 'mGpxoua+8VP/CgTzYclfZg==')).toBe(
      '32382d4465632d32303236',
    );
    // This key has the right length, so the rejection comes from the deciphering and not from the
    // length check.
    await expect(cipher.decrypt('WrongKeyWrongKey', 'mGpxoua+8VP/CgTzYclfZg==')).rejects.toThrow();
  });

  it('refuses a key that is not 16 bytes, without naming it', async () => {
    await expect(cipher.encrypt('short', 'x')).rejects.toThrow(
      'The agent link key must be 16 bytes long',
    );
  });
});

describe('daily key and store PIN at a fixed clock', () => {
  // Months count from 0, so 11 is December. The date is built from local parts, so the expected
  // texts hold in any time zone.
  const at = new Date(2026, 11, 28, 9, 15, 30); // local 28 Dec 2026 09:15

  it('daily key is the enciphered "dd-MMM-yyyy" date', async () => {
    expect(await cipher.dailyKey(KEY, at)).toBe('mGpxoua+8VP/CgTzYclfZg==');
  });

  it('PIN plain text is code, HHmm and yyyyMMdd', () => {
    expect(storePinPlain('89619', at)).toBe('89619091520261228');
    // The store code is text and keeps its leading zeros.
    expect(storePinPlain('0042', new Date(2026, 11, 28, 23, 59))).toBe('0042235920261228');
  });

  // openssl with -K of the daily key's first 16 characters "mGpxoua+8VP/CgTz"
  it.each([
    ['89619', at, 'dhFU6FS+xz6un8Bi0R3tJim7ZnfoY4YW6iNTHtvvf/w='],
    ['0042', new Date(2026, 11, 28, 23, 59, 59), '01cIU5wG1TE1OJnQXau8nwaZVX9GniUJqhQpFAQO4Sg='],
  ])('PIN of store %s', async (code, when, expected) => {
    // The plain text of store 0042 is exactly 16 characters, yet its PIN is two blocks long,
    // because PKCS#7 then adds a full block of filling.
    expect(await cipher.storePin(KEY, code, when)).toBe(expected);
  });

  it('PIN is 24 characters below 16 plain characters, same within a minute, differs across minutes', async () => {
    // Three characters of code, four of time and eight of date make 15, which fits one block.
    // Seconds are not part of the text, so 08:01:00 and 08:01:59 give the same PIN.
    const a = await cipher.storePin(KEY, '123', new Date(2026, 0, 5, 8, 1, 0));
    const b = await cipher.storePin(KEY, '123', new Date(2026, 0, 5, 8, 1, 59));
    const c = await cipher.storePin(KEY, '123', new Date(2026, 0, 5, 8, 2, 0));
    expect(a).toHaveLength(24);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it('the daily key changes at local midnight', async () => {
    const before = await cipher.dailyKey(KEY, new Date(2026, 11, 28, 23, 59, 59));
    const after = await cipher.dailyKey(KEY, new Date(2026, 11, 29, 0, 0, 0));
    expect(before).not.toBe(after);
  });
});

describe('FTP credentials', () => {
  it.each([
    ['User:ftpuser|Password:p:ss:word', { user: 'ftpuser', pass: 'p:ss:word' }],
    ['User:only', { user: 'only', pass: '' }],
    ['User:u|Pass:', { user: 'u', pass: '' }],
    ['', { user: '', pass: '' }],
  ])('%j', (plain, expected) => {
    // Only the first colon of a part separates name from value, so 'p:ss:word' stays whole. A
    // missing part gives an empty string, not undefined.
    expect(parseCredentials(plain)).toEqual(expected);
  });

  it('takes the Base64 run at the start of the reply', () => {
    // The run stops at "[", which is not a Base64 character; a reply that begins with it gives an
    // empty string.
    expect(leadingBase64('0uOu+/Z2=[EOL][FTP_CREDENTIALS]')).toBe('0uOu+/Z2=');
    expect(leadingBase64('[ERR]')).toBe('');
  });
});
