/** What a sign-in attempt gives: signed in and stored, or failed with a message shown unchanged. */
export type SignInResult =
  | { readonly kind: 'ok' }
  | { readonly kind: 'badCredentials'; readonly message: string };

export const SignInOk: Extract<SignInResult, { kind: 'ok' }> = Object.freeze({ kind: 'ok' });

export function SignInBadCredentials(message: string): Extract<SignInResult, { kind: 'badCredentials' }> {
  return Object.freeze({ kind: 'badCredentials', message });
}
