// The one way the app talks to the publisher's API. Every request is bounded by a time-out and
// nothing is ever thrown to the caller: a failed GET gives undefined, a failed POST status 0.
// Answers come in an envelope: an object with a `data` member is unwrapped to that member.

import { defaultBase } from '../config';
import { isJsonObject, member } from '../models/json';
import type { JsonObject } from '../models/json';
import { webHttp } from '../platform/http';
import type { Http } from '../platform/http';

export const API_TIMEOUT_MS = 8_000;

export interface PostResult {
  data: unknown;
  message: string | undefined;
  status: number;
}

export interface ApiClientOptions {
  base?: string;
  token?: string;
  http?: Http;
  /** Per-request limit; the shipped value is API_TIMEOUT_MS. */
  timeoutMs?: number;
}

const NO_ANSWER: PostResult = Object.freeze({ data: undefined, message: undefined, status: 0 });

export class ApiClient {
  /** Read each time headers are built, so a new token applies to every later request. */
  token: string | undefined;
  readonly base: string;
  private readonly http: Http;
  private readonly timeoutMs: number;

  constructor(opts: ApiClientOptions = {}) {
    this.base = opts.base ?? defaultBase();
    this.token = opts.token;
    this.http = opts.http ?? webHttp;
    this.timeoutMs = opts.timeoutMs ?? API_TIMEOUT_MS;
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== undefined) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /** The unwrapped JSON value, or undefined for none (a failure, status above 399, or null). */
  async get(path: string, query?: Record<string, string>): Promise<unknown> {
    return (await this.getAnswer(path, query)).value;
  }

  /**
   * `get`'s value with the status it came with: 0 when no answer came (no network, a time-out),
   * so a caller can tell "not there" from "not reachable".
   */
  async getAnswer(path: string, query?: Record<string, string>): Promise<{ status: number; value: unknown }> {
    let status = 0;
    try {
      const url = new URL(this.base + path);
      if (query) url.search = new URLSearchParams(query).toString();
      const res = await this.http.fetch(url.href, { method: 'GET', headers: this.headers() }, this.timeoutMs);
      status = res.status;
      if (res.status > 399) return { status, value: undefined };
      const value: unknown = JSON.parse(decodeUtf8(await res.arrayBuffer()));
      const unwrapped = isJsonObject(value) && Object.hasOwn(value, 'data') ? value.data : value;
      return { status, value: unwrapped ?? undefined };
    } catch {
      return { status, value: undefined };
    }
  }

  /** Sends `body` as JSON. Reports every status with its data and message; 0 when no answer came. */
  async postRaw(path: string, body: object): Promise<PostResult> {
    let res: Response;
    let bytes: ArrayBuffer;
    try {
      const init: RequestInit = { method: 'POST', headers: this.headers(), body: JSON.stringify(body) };
      res = await this.http.fetch(new URL(this.base + path).href, init, this.timeoutMs);
      bytes = await res.arrayBuffer();
    } catch {
      return NO_ANSWER;
    }

    let text = '';
    let parsed: unknown;
    if (bytes.byteLength > 0) {
      try {
        text = decodeUtf8(bytes);
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    if (!isJsonObject(parsed)) return { data: undefined, message: undefined, status: res.status };

    const raw = member(parsed, 'message');
    if (raw !== undefined && typeof raw !== 'string') return NO_ANSWER;
    let message = raw;
    if (message === undefined || message === '') message = firstError(parsed, text) ?? message;
    return { data: member(parsed, 'data'), message, status: res.status };
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, whatever charset the response names; throws on bytes that are not UTF-8. */
function decodeUtf8(bytes: ArrayBuffer): string {
  return utf8.decode(bytes);
}

/** The text form of the first element of the first list in `errors`, when there is one. */
function firstError(parsed: JsonObject, text: string): string | undefined {
  const errors = member(parsed, 'errors');
  if (!isJsonObject(errors)) return undefined;
  const key = firstKeyInDocumentOrder(errors, text);
  if (key === undefined) return undefined;
  const list = errors[key];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' ? first : JSON.stringify(first);
}

const ARRAY_INDEX = /^(?:0|[1-9][0-9]*)$/;

/**
 * JavaScript objects list integer-like keys before all others, so Object.keys loses the
 * document order exactly when such a key is present; only then is the text scanned.
 */
function firstKeyInDocumentOrder(errors: JsonObject, text: string): string | undefined {
  const keys = Object.keys(errors);
  if (keys.length === 0) return undefined;
  if (!keys.some((k) => ARRAY_INDEX.test(k))) return keys[0];
  return firstKeyOfTopLevelMember(text, 'errors') ?? keys[0];
}

/**
 * Scans JSON text already known to be valid: finds the last top-level member named `name`
 * (the one JSON.parse keeps) and, when its value is an object, that object's first key.
 */
function firstKeyOfTopLevelMember(json: string, name: string): string | undefined {
  let i = 0;
  const skipSpace = () => {
    while (i < json.length && ' \t\n\r'.includes(json[i])) i++;
  };
  const readString = (): string => {
    const start = i++;
    while (json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(json.slice(start, i)) as string;
  };
  const skipValue = () => {
    let depth = 0;
    while (i < json.length) {
      const c = json[i];
      if (c === '"') {
        readString();
        if (depth === 0) return;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth--;
        if (depth === 0) {
          i++;
          return;
        }
      } else if (depth === 0 && c === ',') return;
      i++;
    }
  };

  skipSpace();
  if (json[i] !== '{') return undefined;
  i++;
  let found: string | undefined;
  for (;;) {
    skipSpace();
    if (json[i] !== '"') return found;
    const key = readString();
    skipSpace();
    i++; // ':'
    skipSpace();
    if (key === name) {
      found = undefined;
      if (json[i] === '{') {
        const at = i;
        i++;
        skipSpace();
        if (json[i] === '"') found = readString();
        i = at;
      }
    }
    skipValue();
    skipSpace();
    if (json[i] !== ',') return found;
    i++;
  }
}
