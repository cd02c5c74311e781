// Faults that tests set on paths of the server: a delay, another status, a broken body,
// a wrong-typed member, or a connection dropped without an answer.

export type BodyFault = 'malformed' | 'nonUtf8' | 'empty' | 'html';

export interface FaultRule {
  /** A path such as "/api/sections", or a prefix ending in "*" ("/media/*"). */
  path: string;
  /** Only this method (any when absent). */
  method?: string;
  delayMs?: number;
  status?: number;
  body?: BodyFault;
  /** Every member of this name in the answer gets a value of another JSON type. */
  wrongType?: string;
  /** The value to put there instead of the automatic one. */
  wrongValue?: unknown;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests the fault applies to; every request when absent. */
  times?: number;
}

const BODY_FAULTS: readonly string[] = ['malformed', 'nonUtf8', 'empty', 'html'];

/** Reads a fault from control input; throws a readable error on a bad one. */
export function readFault(v: unknown): FaultRule {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('a fault is an object');
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new Error('fault.path must start with "/"');
  const f: FaultRule = { path: o.path };
  if (o.method !== undefined) {
    if (typeof o.method !== 'string') throw new Error('fault.method must be text');
    f.method = o.method.toUpperCase();
  }
  for (const k of ['delayMs', 'status', 'times'] as const) {
    const n = o[k];
    if (n === undefined) continue;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new Error(`fault.${k} must be a whole number`);
    f[k] = n;
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599)) throw new Error('fault.status must be 100 to 599');
  if (o.body !== undefined) {
    if (typeof o.body !== 'string' || !BODY_FAULTS.includes(o.body)) throw new Error(`fault.body must be one of ${BODY_FAULTS.join(', ')}`);
    f.body = o.body as BodyFault;
  }
  if (o.wrongType !== undefined) {
    if (typeof o.wrongType !== 'string') throw new Error('fault.wrongType must be a member name');
    f.wrongType = o.wrongType;
    if (Object.hasOwn(o, 'wrongValue')) f.wrongValue = o.wrongValue;
  }
  if (o.drop !== undefined) f.drop = o.drop === true;
  return f;
}

export class FaultTable {
  private faults: FaultRule[] = [];

  add(f: FaultRule): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly FaultRule[] {
    return this.faults;
  }

  /** The newest fault that matches, counting one use of it. */
  take(method: string, path: string): FaultRule | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (f.method && f.method !== method) continue;
      const hit = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
      if (!hit) continue;
      if (f.times !== undefined) {
        f.times--;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }
}

/** A value of another JSON type than `v`. */
function otherType(v: unknown): unknown {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null) return 7;
  return 'x';
}

/** A copy of `value` in which every member named `name` holds a wrong-typed value. */
export function withWrongType(value: unknown, name: string, explicit: { value: unknown } | undefined): unknown {
  if (Array.isArray(value)) return value.map((v) => withWrongType(v, name, explicit));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = k === name ? (explicit ? explicit.value : otherType(v)) : withWrongType(v, name, explicit);
  }
  return out;
}

/** The bytes of a broken answer built from the proper one. */
export function brokenBody(kind: BodyFault, proper: Buffer): Buffer {
  switch (kind) {
    case 'empty':
      return Buffer.alloc(0);
    case 'html':
      return Buffer.from('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'nonUtf8':
      // Well-formed JSON around bytes that are not UTF-8 (a lone continuation byte and 0xFF).
      return Buffer.concat([Buffer.from('{"data":"'), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('"}')]);
    case 'malformed': {
      const cut = Math.max(1, Math.floor(proper.length / 2));
      return proper.length > 2 ? proper.subarray(0, cut) : Buffer.from('{"data": [');
    }
  }
}
