// Text escapers for the picking service, the file-description check and a UTF-8 encoder.

/** Apostrophe to &apos;, then every ampersand to &amp;, double quotes removed, < and > escaped. */
export function encodeHTML2(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/'/g, '&apos;')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** As `encodeHTML2`, but a double quote becomes &quot;. */
export function encodeHTML(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/'/g, '&apos;')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export const FILE_DESCRIPTION_ERROR = 'invalidFileDescription';

/** Validator of the optional "File Description" field: empty, or letters A-Z, a-z and digits only. */
export function fileDescrValidator(field: {
  value: unknown;
}): { [FILE_DESCRIPTION_ERROR]: true } | null {
  const value = field?.value ?? '';
  const text = String(value);
  if (text === '') return null;
  const valid = /^[A-Za-z0-9]+$/.test(text);
  console.log('File description valid: ' + valid);
  return valid ? null : { [FILE_DESCRIPTION_ERROR]: true };
}

/** The UTF-8 bytes of the text. */
export function toUTF8Array(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        i++;
        c = 0x10000 + (((c & 0x3ff) << 10) | (low & 0x3ff));
        out.push(
          0xf0 | (c >> 18),
          0x80 | ((c >> 12) & 0x3f),
          0x80 | ((c >> 6) & 0x3f),
          0x80 | (c & 0x3f),
        );
      } else {
        out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      }
    } else out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return out;
}
