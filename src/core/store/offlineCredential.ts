// The offline credential: what lets a reader who once signed in online sign in again without
// a network. Only a salted PBKDF2-HMAC-SHA256 hash is kept, never the password. The text names
// the algorithm and its iteration count, so entries made with an older count still verify
// after the count is raised:
//
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>[$<full name, UTF-8 in base64>]
//
// The full name the server gave at the online sign-in rides along, so that an offline sign-in
// names the reader as the online one did; entries without it still verify.

import { fromBase64, pbkdf2Sha256, randomBytes, timingSafeEqual, toBase64 } from '../platform/crypto';

export const CREDENTIAL_ALGORITHM = 'pbkdf2-sha256';
export const CREDENTIAL_ITERATIONS = 600_000;
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;
/** A stored count above this is refused rather than run: it would hang the sign-in for minutes. */
export const MAX_CREDENTIAL_ITERATIONS = 5_000_000;

/** The preference key of a user name's credential. */
export function credentialKey(username: string): string {
  return `pw_${username}`;
}

export async function makeCredential(
  password: string,
  iterations: number = CREDENTIAL_ITERATIONS,
  salt: Uint8Array = randomBytes(SALT_BYTES),
): Promise<string> {
  const hash = await pbkdf2Sha256(password, salt, iterations, HASH_BYTES);
  return [CREDENTIAL_ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

interface Parsed {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/** Undefined for a text that is not a credential this code can check. */
export function parseCredential(text: string): Parsed | undefined {
  const parts = text.split('$');
  if ((parts.length !== 4 && parts.length !== 5) || parts[0] !== CREDENTIAL_ALGORITHM || !/^[1-9][0-9]*$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!Number.isSafeInteger(iterations) || iterations > MAX_CREDENTIAL_ITERATIONS || !salt || !hash || salt.length === 0 || hash.length === 0) return undefined;
  return { iterations, salt, hash };
}

/** The credential text with the reader's full name kept after it; unchanged without a name. */
export function withCredentialName(text: string, name: string | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? `${text}$${toBase64(new TextEncoder().encode(trimmed))}` : text;
}

/** The full name kept with a credential, if any. */
export function credentialName(text: string | undefined): string | undefined {
  const parts = text?.split('$') ?? [];
  if (parts.length !== 5) return undefined;
  const bytes = fromBase64(parts[4]);
  if (!bytes) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Hashes the typed password with the stored salt and count and compares in constant time. */
export async function verifyCredential(stored: Parsed, password: string): Promise<boolean> {
  const typed = await pbkdf2Sha256(password, stored.salt, stored.iterations, stored.hash.length);
  return timingSafeEqual(typed, stored.hash);
}
