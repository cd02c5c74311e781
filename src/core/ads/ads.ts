// Advertisements: the record, the endpoint and the click-through address. Advertisements are
// never essential, so everything here reads what it can and gives "none" for the rest; a
// failed or malformed answer is an empty list.

import { config } from '../config';
import { isJsonObject, member } from '../models/json';
import type { JsonObject } from '../models/json';
import { ApiClient } from '../api/apiClient';
import type { AdJson, AdPlacement } from './adWire';

/** A placement the server knows, or any other text a caller passes on. */
export type Placement = AdPlacement | (string & {});

/** A record as read: the wire fields, each optional, the id as text, any media kind. */
export interface AdFields extends Partial<Omit<AdJson, 'id' | 'mediaKind'>> {
  /** Decimal text of a numeric id, or the id as given when it is text. */
  id?: string;
  mediaKind?: string;
  /** Set by the book for its sponsor pages. */
  sponsor?: boolean;
}

/** Length used when a moving advertisement gives none. */
export const MOVING_SECS = 10;
/** Length used when a picture advertisement gives none. */
export const PICTURE_SECS = 5;

const text = (o: JsonObject, key: string): string | undefined => {
  const v = member(o, key);
  return typeof v === 'string' ? v : undefined;
};
const num = (o: JsonObject, key: string): number | undefined => {
  const v = member(o, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

export class AdRecord {
  readonly id: string | undefined;
  readonly mediaKind: string;
  readonly mediaUrl: string | undefined;
  readonly posterUrl: string | undefined;
  readonly targetUrl: string | undefined;
  readonly advertiser: string | undefined;
  readonly title: string | undefined;
  readonly secs: number | undefined;
  readonly skipAfter: number | undefined;
  readonly sponsor: boolean;

  constructor(f: AdFields) {
    this.id = f.id;
    this.mediaKind = f.mediaKind ?? 'image';
    this.mediaUrl = f.mediaUrl;
    this.posterUrl = f.posterUrl;
    this.targetUrl = f.targetUrl;
    this.advertiser = f.advertiser;
    this.title = f.title;
    this.secs = f.secs;
    this.skipAfter = f.skipAfter;
    this.sponsor = f.sponsor ?? false;
    Object.freeze(this);
  }

  /** Reads one record of the list; keys of the wrong type count as absent. */
  static fromJson(o: unknown): AdRecord | undefined {
    if (!isJsonObject(o)) return undefined;
    const rawId = member(o, 'id');
    const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : typeof rawId === 'string' ? rawId : undefined;
    const sponsor = member(o, 'sponsor');
    return new AdRecord({
      id,
      mediaKind: text(o, 'mediaKind'),
      mediaUrl: text(o, 'mediaUrl'),
      posterUrl: text(o, 'posterUrl'),
      targetUrl: text(o, 'targetUrl'),
      advertiser: text(o, 'advertiser'),
      title: text(o, 'title'),
      secs: num(o, 'secs'),
      skipAfter: num(o, 'skipAfter'),
      sponsor: typeof sponsor === 'boolean' ? sponsor : undefined,
    });
  }

  /** "video" and "youtube" move; anything else is a picture. */
  get isMoving(): boolean {
    return this.mediaKind === 'video' || this.mediaKind === 'youtube';
  }

  /** Whole seconds on screen in an introduction. */
  get lengthSecs(): number {
    const s = this.secs === undefined ? undefined : Math.trunc(this.secs);
    if (s === undefined || s < 1) return this.isMoving ? MOVING_SECS : PICTURE_SECS;
    return s;
  }

  /** Whole seconds before it may be skipped, within 0 … length. */
  get skipThreshold(): number {
    const s = this.skipAfter === undefined ? 0 : Math.trunc(this.skipAfter);
    return Math.min(this.lengthSecs, Math.max(0, s));
  }

  /** Only a record with a target can be followed; "." and ".." would walk out of the click path. */
  get clickable(): boolean {
    return this.targetUrl !== undefined && this.targetUrl !== '' && this.id !== undefined && this.id !== '.' && this.id !== '..';
  }

  /** A record with something to show. */
  get hasMedia(): boolean {
    return (this.mediaUrl ?? '').trim() !== '';
  }

  /** Where a click goes: the server counts it and sends the reader on; the target is never opened directly. */
  clickUrl(apiBase: string = config.apiBase): string | undefined {
    if (!this.clickable) return undefined;
    return adClickUrl(this.id!, apiBase);
  }
}

export function adClickUrl(id: string, apiBase: string = config.apiBase): string {
  return `${apiBase}/ads/${encodeURIComponent(id)}/go`;
}

export interface AdQuery {
  sectionId?: number;
  articleId?: number;
}

/** The records in the order the server gave; any failure or non-list answer is an empty list. */
export function readAdList(value: unknown): AdRecord[] {
  if (!Array.isArray(value)) return [];
  const out: AdRecord[] = [];
  for (const item of value) {
    const r = AdRecord.fromJson(item);
    if (r) out.push(r);
  }
  return out;
}

/**
 * A random name of this run of the app, sent with before-article requests so that the server
 * can space its advertisements out. It is kept nowhere and says nothing of the reader.
 */
export const AD_SESSION: string = makeSessionKey();

function makeSessionKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto?.getRandomValues?.(bytes);
  let out = '';
  for (const b of bytes) out += (b || Math.floor(Math.random() * 256)).toString(16).padStart(2, '0');
  return out;
}

/** Asks for `placement`'s advertisements, without the reader's token. */
export async function fetchAds(placement: Placement, q: AdQuery = {}, client: ApiClient = new ApiClient({ base: config.apiBase })): Promise<AdRecord[]> {
  const query: Record<string, string> = { placement };
  if (q.sectionId !== undefined) query.sectionId = String(q.sectionId);
  if (q.articleId !== undefined) query.articleId = String(q.articleId);
  if (placement === 'article') query.session = AD_SESSION;
  return readAdList(await client.get('/ads', query));
}

/** Width : height of the picture box an inline slot uses for `placement`. */
export function slotRatio(placement: Placement): number {
  switch (placement) {
    case 'app': return 0.5625;
    case 'article': return 1;
    case 'section': return 4;
    case 'banner': return 728 / 90;
    case 'glossary': return 3.88;
    case 'front':
    case 'back': return 1240 / 1754;
    default: return 1;
  }
}
