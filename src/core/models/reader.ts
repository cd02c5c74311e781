import { UnreadableRecordError, asObject, member } from './json';

export interface ReaderFields {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly plan: string;
}

const KEYS = ['name', 'username', 'email', 'plan'] as const;

/** The signed-in reader, as stored under the `reader` preference. */
export class Reader implements ReaderFields {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly plan: string;

  constructor(f: ReaderFields) {
    this.name = f.name;
    this.username = f.username;
    this.email = f.email;
    this.plan = f.plan;
    Object.freeze(this);
  }

  /** Exactly the four keys, in this order. */
  toJson(): { name: string; username: string; email: string; plan: string } {
    return { name: this.name, username: this.username, email: this.email, plan: this.plan };
  }

  /** Every one of the four keys must hold a text; anything else is unreadable. */
  static fromJson(json: unknown): Reader {
    const o = asObject(json, 'reader');
    const f: Record<string, string> = {};
    for (const key of KEYS) {
      const v = member(o, key);
      if (typeof v !== 'string') throw new UnreadableRecordError(`reader.${key}: not a text`);
      f[key] = v;
    }
    return new Reader({ name: f.name, username: f.username, email: f.email, plan: f.plan });
  }
}
