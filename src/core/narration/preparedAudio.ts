// The narration service's answer for one article, read into what a player and a follower need.
// The request carries no reader token: recordings are public, and a token sent to the audio
// path would travel with every cache-busted request for nothing.

import { ApiClient } from '../api/apiClient';
import { absUrl } from '../media/mediaAddresses';
import { isJsonObject } from '../models/json';
import type { JsonObject } from '../models/json';
import { parseSentenceMarks } from './sentences';
import type { SentenceMark } from './sentences';

export type NarrationVariant = 'full' | 'summary';

export interface Artist {
  readonly name: string;
  readonly role: string;
  readonly gender: string;
  readonly idle: string | undefined;
  readonly talking: string | undefined;
}

export interface PreparedAudio {
  /** Absolute, cache-busted address of the recording. */
  readonly url: string;
  readonly artist: Artist | undefined;
  readonly isMale: boolean;
  /** The reader's name when the service names no artist. */
  readonly narratorName: string | undefined;
  readonly leadInMs: number;
  readonly tailMs: number;
  readonly marks: readonly SentenceMark[];
}

export interface AudioRequestDeps {
  /** A client without a token; a fresh one on the default base when not given. */
  client?: Pick<ApiClient, 'get'> & Partial<Pick<ApiClient, 'getAnswer'>>;
  /** Articles known to have no recording; the process's own list when not given. */
  missing?: Set<string>;
  /** Milliseconds since the epoch, for the cache-busters. */
  now?: () => number;
  /** The API base the recording's address is made absolute against. */
  apiBase?: string;
}

const MALE_VOICES: ReadonlySet<string> = new Set([
  'mr-in-manoharneural', 'mr-in-wavenet-b', 'mr-in-wavenet-d', 'mr-in-standard-b', 'mr-in-standard-d',
]);

export function isMaleVoice(voice: string | undefined | null): boolean {
  if (voice === undefined || voice === null) return false;
  return MALE_VOICES.has(voice.toLowerCase());
}

/** Thrown inside the reading when a field has the wrong type; the whole answer then counts as none. */
class WrongType extends Error {}

function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

function optInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return -1;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongType(key);
  return Math.trunc(v);
}

export function readArtist(value: unknown): Artist | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new WrongType('artist');
  const name = (optText(value, 'name') ?? '').trim();
  if (name === '') return undefined;
  const role = (optText(value, 'role') ?? '').trim();
  const idle = optText(value, 'idle');
  const talking = optText(value, 'talking');
  return Object.freeze({
    name,
    role: role === '' ? 'आवाज' : role,
    gender: optText(value, 'gender') ?? 'neutral',
    idle: idle === undefined || idle === '' ? undefined : idle,
    talking: talking === undefined || talking === '' ? undefined : talking,
  });
}

function narratorOf(o: JsonObject): string | undefined {
  let name = (optText(o, 'readBy') ?? '').trim();
  if (name === '' || name === 'रेकॉर्डिंग') name = (optText(o, 'voiceArtist') ?? '').trim();
  return name === '' ? undefined : name;
}

function withBuster(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}v=${now}`;
}

/** Reads one answer of the audio path; none for no recording or any malformed member. */
export function readPreparedAudio(value: unknown, now: number, apiBase?: string): PreparedAudio | undefined {
  const o: JsonObject = isJsonObject(value) ? value : {};
  try {
    const url = optText(o, 'url');
    if (url === undefined || url === '') return undefined;
    const artist = readArtist(o.artist);
    return Object.freeze({
      url: withBuster(apiBase === undefined ? absUrl(url) : absUrl(url, apiBase), now),
      artist,
      isMale: artist ? artist.gender === 'male' : isMaleVoice(optText(o, 'voice')),
      narratorName: artist ? undefined : narratorOf(o),
      leadInMs: optInt(o, 'leadInMs'),
      tailMs: optInt(o, 'tailMs'),
      marks: Object.freeze(parseSentenceMarks(o.sentenceMarks ?? [])),
    });
  } catch {
    return undefined;
  }
}

/** Thrown when the narration service could not be reached: the recording may well exist. */
export class AudioUnreachable extends Error {
  constructor() {
    super('narration service unreachable');
  }
}

/** The recordings the service said it has not, remembered for the life of the page. */
const MISSING = new Set<string>();
const MISSING_MAX = 2_000;

/**
 * Asks the narration service for an article's recording in one variant: none when it has none
 * (remembered, so the next opening does not ask again), AudioUnreachable without an answer.
 */
export async function preparedAudio(
  articleId: number,
  variant: NarrationVariant,
  deps: AudioRequestDeps = {},
): Promise<PreparedAudio | undefined> {
  const now = deps.now ?? Date.now;
  const client = deps.client ?? new ApiClient();
  const missing = deps.missing ?? MISSING;
  const key = `${articleId}:${variant}`;
  if (missing.has(key)) return undefined;
  const path = `/audio/${articleId}`;
  const query = { variant, _: String(now()) };
  let answer: { status: number; value: unknown };
  try {
    answer = client.getAnswer ? await client.getAnswer(path, query) : { status: -1, value: await client.get(path, query) };
  } catch {
    answer = { status: 0, value: undefined };
  }
  if (answer.status === 0) throw new AudioUnreachable();
  if (answer.status === 404) {
    if (missing.size >= MISSING_MAX) missing.clear();
    missing.add(key);
  }
  return readPreparedAudio(answer.value, now(), deps.apiBase);
}
