// In-memory stand-ins for the platform's device-facing parts, for tests.
import type { DeviceInfo } from '../core/platform/deviceInfo';
import { TypedPreferences } from '../core/platform/preferences';
import type { Stored } from '../core/platform/preferences';
import type { SecretStore } from '../core/platform/secretStore';
import type { ListenOptions, SpeechHandlers, SpeechRecognizer } from '../core/platform/speechRecognizer';

/** In-memory preferences for tests; `raw` exposes what was written. */
export class FakePreferences extends TypedPreferences {
  readonly raw: Map<string, string>;
  constructor(initial: Record<string, string | string[] | boolean | number> = {}) {
    // A local, because `this` can't be touched until `super` returns; the store's closures and the
    // public field share this one map.
    const raw = new Map<string, string>();
    super({
      read: (k) => raw.get(k) ?? null,
      write: (k, v) => void raw.set(k, v),
      delete: (k) => void raw.delete(k),
      list: () => [...raw.keys()],
    });
    this.raw = raw;
    // Seeds go straight into the map as tagged JSON: 3 becomes {"t":"i","v":3} and 1.5 becomes
    // {"t":"d","v":1.5}. A whole number such as 2.0 is therefore tagged `i`, never `d`.
    for (const [k, v] of Object.entries(initial)) {
      const stored: Stored =
        typeof v === 'string' ? { t: 's', v }
        : Array.isArray(v) ? { t: 'l', v }
        : typeof v === 'boolean' ? { t: 'b', v }
        : Number.isInteger(v) ? { t: 'i', v }
        : { t: 'd', v };
      raw.set(k, JSON.stringify(stored));
    }
  }
}

/** In-memory secrets for tests. */
export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string) { return this.values.get(key); }
  async set(key: string, value: string) { this.values.set(key, value); }
  async remove(key: string) { this.values.delete(key); }
}

/** A recogniser driven by the test: it records what it was asked and says what the test tells it. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /**
   * The result of `initialize`; set it to false beforehand to play a device without recognition.
   * The handlers are kept either way.
   */
  available = true;
  offered: readonly string[] = [];
  readonly calls: string[] = [];
  handlers: SpeechHandlers | undefined;
  /**
   * Options of the latest `listen`. `cancel` clears them but `stop` doesn't, so a test can still
   * deliver a late result after stopping.
   */
  listening: ListenOptions | undefined;

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.calls.push('initialize');
    this.handlers = handlers;
    return this.available;
  }
  async locales(): Promise<readonly string[]> {
    return this.offered;
  }
  async listen(options: ListenOptions): Promise<void> {
    // Partial mode shows up in the record: locale `mr` gives "listen mr partial" with it and
    // "listen mr" without.
    this.calls.push(`listen ${options.localeId}${options.partialResults ? ' partial' : ''}`);
    this.listening = options;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.listening = undefined;
  }
  /** The recogniser hears `words`. */
  hear(words: string, final: boolean): void {
    // Does nothing before the first `listen` or after `cancel`. A final result doesn't end the
    // session, so further words still arrive.
    this.listening?.onResult(words, final);
  }
}

export function fakeDeviceInfo(over: Partial<DeviceInfo> = {}): DeviceInfo {
  // `over` is spread last, so its fields win; a given `features` list replaces the empty one
  // whole.
  return { manufacturer: 'Test', model: 'Fake', systemVersion: '1', features: [], ...over };
}
