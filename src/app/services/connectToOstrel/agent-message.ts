import { CorlinkCommands, commandWord } from '../enums/enums';

/** Closes every framed message on the wire. */
export const FRAME_END = '[END]';
export const TOKEN_MARKER = '[TOKEN]';
export const ERROR_MARKER = '[ERR]';
export const ROW_SEPARATOR = '[EOL]';

export type MessageForm = 'withPayload' | 'withoutPayload' | 'confirmation';

interface CommandForm {
  form: MessageForm;
  flag: 'True' | 'False';
}

/** The commands the link can send, with their message form and flag. Others have no form. */
const COMMAND_FORMS: Partial<Record<CorlinkCommands, CommandForm>> = {
  [CorlinkCommands.SQL_READ_CHUNK_QW]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.SQL_READ]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.FILE_WRITE]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.SQL_WRITE]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.SETTINGS]: { form: 'withoutPayload', flag: 'False' },
  [CorlinkCommands.CREATE_TALLYRA_FILE]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY]: { form: 'withPayload', flag: 'False' },
  [CorlinkCommands.SYNC_TALLYRA_DATA]: { form: 'withPayload', flag: 'True' },
  [CorlinkCommands.FTP_CREDENTIALS]: { form: 'withoutPayload', flag: 'True' },
  [CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED]: { form: 'confirmation', flag: 'False' },
  [CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED]: { form: 'confirmation', flag: 'False' },
};

export function commandForm(command: CorlinkCommands): CommandForm | undefined {
  return COMMAND_FORMS[command];
}

export function isConfirmation(command: CorlinkCommands): boolean {
  return COMMAND_FORMS[command]?.form === 'confirmation';
}

/** The creating command each confirmation answers, and the reverse. */
export const CONFIRMATION_OF: Partial<Record<CorlinkCommands, CorlinkCommands>> = {
  [CorlinkCommands.CREATE_TALLYRA_FILE]: CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED,
  [CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY]:
    CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED,
};

const CREATED_BY: Partial<Record<CorlinkCommands, CorlinkCommands>> = {
  [CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED]: CorlinkCommands.CREATE_TALLYRA_FILE,
  [CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED]:
    CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY,
};

export class UnsupportedCommandError extends Error {
  constructor(command: CorlinkCommands) {
    super(`The agent link cannot send the command ${commandWord(command) ?? String(command)}`);
  }
}

/** The first message of every exchange except confirmations: "<pin>|SERVER|TOKEN|". */
export function buildTokenRequest(pin: string): string {
  return [pin, 'SERVER', 'TOKEN', ''].join('|');
}

/** A command in its own form (with or without payload), carrying the token of the exchange. */
export function buildCommandMessage(
  pin: string,
  command: CorlinkCommands,
  token: string,
  payload: string,
): string {
  const spec = COMMAND_FORMS[command];
  if (!spec || spec.form === 'confirmation') throw new UnsupportedCommandError(command);
  const word = commandWord(command);
  return spec.form === 'withPayload'
    ? [pin, 'SERVER', word, token, payload, spec.flag].join('|')
    : [pin, 'SERVER', word, token, spec.flag].join('|');
}

/**
 * A confirmation: the creating reply with its first bracketed creating word removed takes the token's
 * place, and the whole creating reply follows it.
 */
export function buildConfirmationMessage(
  pin: string,
  command: CorlinkCommands,
  creatingReply: string,
): string {
  const created = CREATED_BY[command];
  if (created === undefined) throw new UnsupportedCommandError(command);
  const stripped = creatingReply.replace(`[${commandWord(created)}]`, '');
  return [pin, 'SERVER', commandWord(command), stripped, creatingReply, 'False'].join('|');
}

/**
 * The message for an error report: the store PIN (field 1) and the token (field 4) emptied. The payload
 * may itself hold "|", so only the first four fields are split off.
 */
export function redactForReport(message: string): string {
  if (!message) return '';
  const parts = message.split('|');
  if (parts.length < 4) return '';
  parts[0] = '';
  parts[3] = '';
  return parts.join('|');
}

/** One byte per character (codes above 255 cannot travel and become "?"). */
export function Str2ArrayBuffer(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c > 255 ? 0x3f : c;
  }
  return out;
}

/** Below this size a reply piece is turned into text directly; above it, by one decoder call. */
const DIRECT_DECODE_MAX = 0x2000;

let utf16Decoder: TextDecoder | null | undefined;
let utf8Decoder: TextDecoder | undefined;

/** Whether every byte is below 0x80 (read four at a time where they are aligned for it). */
function isAscii(bytes: Uint8Array): boolean {
  const head = Math.min(bytes.length, (4 - (bytes.byteOffset & 3)) & 3);
  let any = 0;
  for (let i = 0; i < head; i++) any |= bytes[i];
  const words = (bytes.length - head) >> 2;
  if (words > 0) {
    const w = new Uint32Array(bytes.buffer, bytes.byteOffset + head, words);
    for (let i = 0; i < words; i++) any |= w[i];
  }
  for (let i = head + words * 4; i < bytes.length; i++) any |= bytes[i];
  return (any & 0x80808080) === 0;
}

/**
 * One character per byte, codes 0 to 255. A large piece (a sync batch, a long read) is decoded by
 * one native call: plain ASCII, as most replies are, by the UTF-8 decoder (the same characters,
 * and several times quicker than the general way); anything else widened to 16-bit code units and
 * decoded as UTF-16LE: bytes widened to code units below 0x100 hold no surrogates, so each byte
 * becomes the character of its code. (A "latin1" decoder would not do: it is windows-1252, which
 * maps 0x80 to 0x9F elsewhere.)
 */
export function arrayBufferToString(bytes: Uint8Array): string {
  if (bytes.length > DIRECT_DECODE_MAX) {
    if (isAscii(bytes)) return (utf8Decoder ??= new TextDecoder()).decode(bytes);
    if (utf16Decoder === undefined) {
      try {
        utf16Decoder = new TextDecoder('utf-16le');
      } catch {
        utf16Decoder = null;
      }
    }
    if (utf16Decoder) {
      const wide = new Uint16Array(bytes.length);
      wide.set(bytes);
      return utf16Decoder.decode(wide);
    }
  }
  let s = '';
  for (let i = 0; i < bytes.length; i += DIRECT_DECODE_MAX) {
    s += String.fromCharCode.apply(
      null,
      bytes.subarray(i, i + DIRECT_DECODE_MAX) as unknown as number[],
    );
  }
  return s;
}

/** The plain credentials text of the FTP credentials reply: "label:user|label:password". */
export function parseCredentials(plain: string): { user: string; pass: string } {
  const values = plain.split('|').map((piece) => {
    const colon = piece.indexOf(':');
    return colon < 0 ? '' : piece.slice(colon + 1);
  });
  return { user: values[0] ?? '', pass: values[1] ?? '' };
}

export function bytesToHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export function hexToText(hex: string): string {
  let s = '';
  for (let i = 0; i + 1 < hex.length; i += 2)
    s += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return s;
}

/**
 * The Base64 cipher text at the start of an FTP credentials reply: the agent may follow it with
 * "[EOL]", the bracketed word or other text, so the run of Base64 characters is taken.
 */
export function leadingBase64(text: string): string {
  const m = /^\s*([A-Za-z0-9+/]+={0,2})/.exec(text);
  return m ? m[1] : '';
}
