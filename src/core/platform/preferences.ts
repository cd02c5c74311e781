// Typed key-value preferences. The web form keeps each value as JSON in localStorage under
// a common prefix, so a value of the wrong type reads as absent instead of breaking a caller.

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | undefined>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): Promise<string[]>;
}

/**
 * The tag `t` is needed because JSON has one number type: a real 2 and an integer 2 look alike
 * without it. The tags are part of the stored format, so renaming one makes older values read as
 * absent.
 */
export type Stored =
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number };

/** Where the typed values are kept as text; a native store answers asynchronously. */
export interface Backend {
  /**
   * Null means no entry. Keys here are the caller's own names; any prefix is the backend's
   * business.
   */
  read(key: string): string | null | Promise<string | null>;
  write(key: string, raw: string): void | Promise<void>;
  delete(key: string): void | Promise<void>;
  list(): string[] | Promise<string[]>;
}

/**
 * Values pass two checks on the way out: `read` compares the stored tag, then each getter checks
 * the value itself, since stored text may carry a right tag with a wrong value.
 */
export class TypedPreferences implements Preferences {
  constructor(private readonly backend: Backend) {}

  private async read(key: string, t: Stored['t']): Promise<unknown> {
    // This stands outside the try block, so a failing backend rejects to the caller; only
    // unreadable text is turned into undefined.
    const raw = await this.backend.read(key);
    if (raw == null) return undefined;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // The `parsed &&` guard matters because the text `null` is valid JSON and has no properties
      // to read.
      if (parsed && parsed.t === t) return parsed.v;
      // An integer may be read as a real, as native preference stores allow.
      if (t === 'd' && parsed && parsed.t === 'i') return parsed.v;
    } catch {
      // unreadable value: treated as absent
    }
    return undefined;
  }

  private async write(key: string, value: Stored): Promise<void> {
    await this.backend.write(key, JSON.stringify(value));
  }

  async getString(key: string) {
    const v = await this.read(key, 's');
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, v: string) { await this.write(key, { t: 's', v }); }
  async getStringList(key: string) {
    const v = await this.read(key, 'l');
    // One entry that isn't a string makes the whole list absent, while an empty list is returned
    // as such.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : undefined;
  }
  async setStringList(key: string, v: readonly string[]) { await this.write(key, { t: 'l', v: [...v] }); }
  async getBool(key: string) {
    const v = await this.read(key, 'b');
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, v: boolean) { await this.write(key, { t: 'b', v }); }
  async getInt(key: string) {
    const v = await this.read(key, 'i');
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  async setInt(key: string, v: number) {
    // Thrown before the write, so the earlier value survives. NaN and infinities are refused too.
    if (!Number.isInteger(v)) throw new TypeError(`preference ${key}: not an integer`);
    await this.write(key, { t: 'i', v });
  }
  async getDouble(key: string) {
    const v = await this.read(key, 'd');
    // JSON writes NaN and infinities as null, which this check reads back as absent.
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
  async setDouble(key: string, v: number) { await this.write(key, { t: 'd', v }); }
  async remove(key: string) { await this.backend.delete(key); }
  async keys() { return [...(await this.backend.list())]; }
}

/**
 * Changing this prefix would leave existing values in storage but out of reach.
 */
const PREFIX = 'velora.';

/** Typed preferences over any text store. */
export function typedPreferences(backend: Backend): Preferences {
  return new TypedPreferences(backend);
}

export function webPreferences(storage: Storage = globalThis.localStorage): Preferences {
  return new TypedPreferences({
    read: (k) => storage.getItem(PREFIX + k),
    write: (k, raw) => storage.setItem(PREFIX + k, raw),
    delete: (k) => storage.removeItem(PREFIX + k),
    list: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // The prefix is cut off, so `velora.theme` is listed as `theme` and can be passed straight
        // back to a getter or `remove`.
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  });
}
