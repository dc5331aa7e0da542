/** What stands in the diagnostic output in place of a secret. */
export const MASK = '***';

/**
 * Field and element names whose values never reach the diagnostic output: keys, the user's PIN and
 * password, the user identifier, the check hash and the cell number typed at login. Compared without
 * regard to letter case.
 */
export const SENSITIVE_FIELDS: readonly string[] = [
  'API_Key',
  'apikey',
  'AuthKey',
  'Device_PIN',
  'password',
  'guid',
  'USER_GUID',
  'CheckHash',
  'Cell_Number',
];

const SENSITIVE = new Set(SENSITIVE_FIELDS.map((f) => f.toLowerCase()));
const NAMES = SENSITIVE_FIELDS.map((f) => f.replace(/[^\w]/g, '')).join('|');

/** <AuthKey>v</AuthKey>, with or without a namespace prefix or attributes. */
const XML_FIELD = new RegExp(
  `(<(?:[\\w.-]+:)?(${NAMES})(?:\\s[^>]*)?>)([^<]*)(</(?:[\\w.-]+:)?\\2\\s*>)`,
  'gi',
);
/** "apikey":"v" or "apikey":123 in JSON text. */
const JSON_FIELD = new RegExp(`("(${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masks secrets in text and in records before they are written to the diagnostic output: the values
 * of the sensitive fields (as XML elements, JSON fields or record keys) and every occurrence of the
 * configured secret values themselves.
 */
export class Redactor {
  private readonly secrets: RegExp | null;

  constructor(secretValues: readonly string[] = []) {
    // Short values would mask ordinary text; configured keys are long.
    const values = [...new Set(secretValues.filter((s) => typeof s === 'string' && s.length >= 6))];
    values.sort((a, b) => b.length - a.length);
    this.secrets = values.length ? new RegExp(values.map(escapeRegExp).join('|'), 'g') : null;
  }

  text(text: string): string {
    let out = String(text)
      .replace(
        XML_FIELD,
        (_m, open: string, _n: string, _v: string, close: string) => open + MASK + close,
      )
      .replace(JSON_FIELD, (_m, head: string) => `${head}"${MASK}"`);
    if (this.secrets) out = out.replace(this.secrets, MASK);
    return out;
  }

  /** A deep copy of the value with the sensitive fields masked; texts are masked as by `text`. */
  value(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (Array.isArray(value)) return value.map((v) => this.value(v));
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        out[k] = SENSITIVE.has(k.toLowerCase()) ? MASK : this.value(v);
      }
      return out;
    }
    return value;
  }
}
