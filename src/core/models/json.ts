// Typed reading of JSON objects into records. A missing key and a JSON null both give the
// default; a present value of the wrong type makes the record unreadable.

export type JsonObject = Readonly<Record<string, unknown>>;

export class UnreadableRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRecordError';
  }
}

/** A JSON object (not null, not a list). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new UnreadableRecordError(`${what}: not an object`);
  return v;
}

/** The member's value, or undefined when it is missing or null. Own members only. */
export function member(o: JsonObject, key: string): unknown {
  if (!Object.hasOwn(o, key)) return undefined;
  const v = o[key];
  return v === null ? undefined : v;
}

export function hasValue(o: JsonObject, key: string): boolean {
  return member(o, key) !== undefined;
}

export function readOptInt(o: JsonObject, key: string): number | undefined {
  const v = member(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnreadableRecordError(`${key}: not an integer`);
  return v;
}

export function readInt(o: JsonObject, key: string, fallback: number): number {
  return readOptInt(o, key) ?? fallback;
}

export function readOptText(o: JsonObject, key: string): string | undefined {
  const v = member(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new UnreadableRecordError(`${key}: not a text`);
  return v;
}

export function readText(o: JsonObject, key: string, fallback: string): string {
  return readOptText(o, key) ?? fallback;
}
