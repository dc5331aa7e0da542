import { Injectable, inject } from '@angular/core';
import { format } from 'date-fns';
import { APP_CONFIG, SECRET_CONFIG_FIELDS } from '../../config/app-config';
import { HTTP_CLIENT, HttpResponse } from '../../../platform/http-client';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { BUILD_FLAGS } from './build-flags';
import { httpFailureText } from './http-status';
import { Redactor } from './redaction';
import {
  INVALID_REPLY_TEXT,
  NETWORK_ERROR_TEXT,
  NETWORK_TIMEOUT_TEXT,
  ServiceCallError,
  TOO_MANY_REQUESTS_TEXT,
} from './soap-error';
import { extractSoapResult } from './soap-reply';

/** (SOAP action identifier, service namespace, operation name). Only the last two are used. */
export type OperationDescriptor = readonly [
  soapAction: string,
  namespace: string,
  operation: string,
];

export interface CallLogEntry {
  action: string;
  /** Local date and time of the call as "dd/MM/yyyy HH:mm:ss"; for people only. */
  date: string;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  dateRaw: number;
}

/** A flat record whose fields become body elements or JSON fields, in their own order. */
export type BodyRecord = Record<string, unknown>;

export const CALL_LOG_KEY = 'CALLS';
export const CALL_LOG_SIZE = 50;
export const SOAP_TIMEOUT_MS = 30000;
export const APP_REBUILD_ACTION = 'APP_REBUILD';
export const SPAM_WARNING = 'YOU MAY BE SPAMMING WS CALLS. Check log';

const SOAP_CONTENT_TYPE = 'text/xml; charset=utf-8';
const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" ' +
  'xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">';
const TAG_NAME = /^[A-Za-z_][\w.-]*$/;
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) => (c === '"' ? '&quot;' : XML_ESCAPES[c]));
}

/** Escapes "&", "<" and ">" but leaves entity references that are already written alone. */
export function escapeKeepingEntities(text: string): string {
  return text
    .replace(/&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/g, '&amp;')
    .replace(/[<>]/g, (c) => XML_ESCAPES[c]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isTimeoutError(err: unknown): boolean {
  return err instanceof Error && /time-?out/i.test(err.message);
}

/** Options of `createRequestTagString`. */
export interface RequestTagOptions {
  /**
   * Names of text fields whose values the caller has already escaped for XML (picking texts run
   * through `encodeHTML2`); their entity references are kept, anything left bare is still escaped.
   */
  preEncoded?: readonly string[];
}

/**
 * The one transport of the app's SOAP web-service calls: wraps a body in a SOAP 1.1 envelope, posts
 * it with the operation in the query, waits at most 30 s and hands back the decoded result. Keeps the
 * persistent log of the last 50 calls under "CALLS" and warns when calls come too fast.
 */
@Injectable({ providedIn: 'root' })
export class SoapService {
  private readonly http = inject(HTTP_CLIENT);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly flags = inject(BUILD_FLAGS);
  private readonly redactor = new Redactor(
    ((c) => (c ? SECRET_CONFIG_FIELDS.map((f) => c[f]) : []))(
      inject(APP_CONFIG, { optional: true }),
    ),
  );

  /** While on, a call flagged by the rate check is refused instead of sent. */
  antiSpamEnabled = false;
  /** The newest 50 calls, oldest first. */
  lastCalls: CallLogEntry[] = [];
  /** Settles when the stored log has been read and the start entry written. */
  readonly ready: Promise<void>;
  /** Serialises the log's updates so that entries keep the order in which calls began. */
  private logQueue: Promise<unknown>;
  /** The writes of the log to the store, one after the other; a call never waits for them. */
  private writing: Promise<void> = Promise.resolve();
  /** A write is queued and not yet begun: it will store the newest log, so no second is queued. */
  private writeQueued = false;

  constructor() {
    this.logQueue = this.loadLog();
    this.ready = this.logCall(APP_REBUILD_ACTION).then(() => undefined);
  }

  /**
   * Posts one call. Resolves with the decoded result (the JSON value of the result text, or the
   * text itself when it is not JSON); rejects with a `ServiceCallError` whose message is
   * "(status) status text", "(0) Unknown Error", "Network Timeout", "Too many requests." or
   * "Invalid reply from the web service".
   */
  async post(
    address: string,
    authKey: string,
    descriptor: OperationDescriptor,
    body: string,
  ): Promise<unknown> {
    const [, namespace, operation] = descriptor;
    if (!(await this.logCall(operation))) throw new ServiceCallError(TOO_MANY_REQUESTS_TEXT);
    const envelope = this.encapsulateRequest(namespace, authKey, operation, body);
    const url = `${address}?op=${operation}`;
    console.log('request: ' + this.redactor.text(envelope));
    const reply = await this.send(url, envelope);
    this.logSoapAction(url, envelope, reply);
    const text = extractSoapResult(reply);
    if (text === null) throw new ServiceCallError(INVALID_REPLY_TEXT);
    const result = this.decodePayload(text);
    if (!(isRecord(result) && result['Success'] === true)) {
      console.log(operation + ' result:', this.redactor.value(result));
    }
    return result;
  }

  private send(url: string, envelope: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        action();
      };
      const timer = setTimeout(
        () => finish(() => reject(new ServiceCallError(NETWORK_TIMEOUT_TEXT))),
        SOAP_TIMEOUT_MS,
      );
      let pending: Promise<HttpResponse>;
      try {
        pending = this.http.post(
          url,
          envelope,
          { 'Content-Type': SOAP_CONTENT_TYPE },
          SOAP_TIMEOUT_MS,
        );
      } catch (err) {
        pending = Promise.reject(err);
      }
      pending.then(
        (res) =>
          finish(() => {
            if (res.status >= 200 && res.status < 300)
              resolve(typeof res.body === 'string' ? res.body : '');
            else
              reject(
                new ServiceCallError(
                  httpFailureText(res.status, (res as { statusText?: string }).statusText),
                ),
              );
          }),
        (err: unknown) =>
          finish(() => {
            const e = err as { status?: unknown; statusText?: unknown };
            if (isTimeoutError(err)) reject(new ServiceCallError(NETWORK_TIMEOUT_TEXT));
            else if (
              typeof e?.status === 'number' &&
              typeof e.statusText === 'string' &&
              e.statusText
            ) {
              reject(new ServiceCallError(httpFailureText(e.status, e.statusText)));
            } else reject(new ServiceCallError(NETWORK_ERROR_TEXT));
          }),
      );
    });
  }

  /** The complete envelope text, with the header only when a key is given. */
  encapsulateRequest(namespace: string, authKey: string, operation: string, body: string): string {
    if (!TAG_NAME.test(operation)) throw new Error('Invalid operation name');
    return (
      ENVELOPE_OPEN +
      this.generateHeader(namespace, authKey) +
      '<soap:Body>' +
      `<${operation} xmlns="${escapeAttribute(namespace)}">` +
      body +
      `</${operation}>` +
      '</soap:Body></soap:Envelope>'
    );
  }

  /** The AuthHeader block, or "" when there is no key. */
  generateHeader(namespace: string, authKey: string): string {
    if (!authKey) return '';
    return (
      '<soap:Header>' +
      `<AuthHeader xmlns="${escapeAttribute(namespace)}">` +
      `<AuthKey>${this.cleanPayload(authKey)}</AuthKey>` +
      '</AuthHeader>' +
      '</soap:Header>'
    );
  }

  /** A text with "&", "<" and ">" escaped (every "&", in one pass); any other value unchanged. */
  cleanPayload<T>(value: T): T | string {
    return typeof value === 'string' ? value.replace(/[&<>]/g, (c) => XML_ESCAPES[c]) : value;
  }

  /** The JSON value the text holds, or the text itself. */
  decodePayload(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  isJson(text: string): boolean {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  /** A deep copy through the value's JSON text. */
  copy<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T;
  }

  /** Writes address, envelope and reply to the console when SOAP debugging is on; secrets masked. */
  logSoapAction(address: string, envelope: string, reply: string): void {
    if (!this.flags.soapDebugging) return;
    console.log('SOAP', address, this.redactor.text(envelope), this.redactor.text(reply));
  }

  // Body builders.

  /** "<JSON>" + the record as compact JSON + "</JSON>", every text value escaped once for XML. */
  createRequestTagString(record: BodyRecord, options: RequestTagOptions = {}): string {
    const preEncoded = new Set(options.preEncoded ?? []);
    const escape = (value: unknown, key?: string): unknown => {
      if (typeof value === 'string') {
        return key !== undefined && preEncoded.has(key)
          ? escapeKeepingEntities(value)
          : this.cleanPayload(value);
      }
      if (Array.isArray(value)) return value.map((v) => escape(v));
      if (isRecord(value)) {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(value)) out[k] = escape(v, k);
        return out;
      }
      return value;
    };
    return '<JSON>' + JSON.stringify(escape(record)) + '</JSON>';
  }

  /** The same text as `createRequestTagString`. */
  createUnsafeRequestTagString(record: BodyRecord, options: RequestTagOptions = {}): string {
    return this.createRequestTagString(record, options);
  }

  /** "<Request>" + the field tags + "</Request>". */
  createRequestTagStringCartolo(record: BodyRecord): string {
    return '<Request>' + this.createRawTagString(record) + '</Request>';
  }

  /** "<inXML><root>" + the field tags + "</root></inXML>". */
  createTagString(record: BodyRecord): string {
    return '<inXML><root>' + this.createRawTagString(record) + '</root></inXML>';
  }

  /** One element per field, named after it, holding the value escaped by `cleanPayload`. */
  createRawTagString(record: BodyRecord): string {
    let out = '';
    for (const [name, value] of Object.entries(record)) {
      if (!TAG_NAME.test(name)) throw new Error(`Invalid field name "${name}"`);
      out += `<${name}>${String(this.cleanPayload(value ?? ''))}</${name}>`;
    }
    return out;
  }

  // Call log and rate check.

  private async loadLog(): Promise<void> {
    try {
      const text = await this.store.get(CALL_LOG_KEY);
      const list = text ? (JSON.parse(text) as unknown) : [];
      if (Array.isArray(list)) {
        this.lastCalls = list
          .filter(
            (e): e is CallLogEntry =>
              isRecord(e) && typeof e['action'] === 'string' && typeof e['dateRaw'] === 'number',
          )
          .slice(-CALL_LOG_SIZE);
      }
    } catch {
      console.warn('The stored call log could not be read; it starts afresh');
      this.lastCalls = [];
    }
  }

  /**
   * Appends an entry for the operation, keeps the newest 50, stores the log under "CALLS" and runs
   * the rate check. Resolves true when the call may go ahead.
   */
  logCall(operation: string): Promise<boolean> {
    const now = Date.now();
    const entry: CallLogEntry = {
      action: operation,
      date: format(now, 'dd/MM/yyyy HH:mm:ss'),
      dateRaw: now,
    };
    const run = this.logQueue.then(() => {
      this.lastCalls.push(entry);
      while (this.lastCalls.length > CALL_LOG_SIZE) this.lastCalls.shift();
      // The rate check reads the log in memory; the call does not wait for the store.
      this.storeLog();
      if (!this.isSpamming(this.copy(this.lastCalls))) return true;
      console.error(SPAM_WARNING);
      return !this.antiSpamEnabled;
    });
    this.logQueue = run.catch(() => undefined);
    return run;
  }

  /** Settles once every entry logged so far is in the store (or its write failed). */
  logStored(): Promise<void> {
    return this.writing;
  }

  private storeLog(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writing = this.writing.then(async () => {
      this.writeQueued = false;
      try {
        await this.store.set(CALL_LOG_KEY, JSON.stringify(this.lastCalls));
      } catch {
        console.warn('The call log could not be stored');
      }
    });
  }

  private isSpamming(log: CallLogEntry[]): boolean {
    if (log.length <= 5) return false;
    const lastFive = log.slice(-5);
    const oldest = lastFive[0];
    const newest = lastFive[4];
    const span = Math.abs(newest.dateRaw - oldest.dateRaw);
    const sameAction = lastFive.every((e) => e.action === newest.action);
    return (sameAction && span < 3000) || span < 1000;
  }
}
