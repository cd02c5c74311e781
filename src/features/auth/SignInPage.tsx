// Where a reader who is not signed in lands: user name and password (and, on a TV, the code
// panel). The gate above shows the home shell as soon as the store holds a reader.
import { useRef, useState } from 'react';
import { SignInBadCredentials } from '../../core/models/signInResult';
import type { SignInResult } from '../../core/models/signInResult';
import { TvMode } from '../../core/tv/tvMode';
import { FilledButton, TextButton } from '../../ui/Button';
import { ProgressRing } from '../../ui/Progress';
import { useLibraryStore } from '../../ui/libraryContext';
import { useMounted } from '../../ui/useMounted';
import { AuthField } from './AuthField';
import { CoverBadge } from './CoverBadge';
import { openForgotPassword } from './openForgotPassword';
import { TvLoginPanel } from './TvLoginPanel';
import './auth.css';
import { ISSUE_TEXTS } from '../../core/messages';

/**
 * Shown when signIn throws; a badCredentials result from the store brings its own message instead.
 */
export const SIGN_IN_FAILED = 'प्रवेश करता आला नाही. पुन्हा प्रयत्न करा.';

/**
 * The typed form is drawn on every device, and a TV gets the code panel above it. After a
 * successful sign-in the page only clears its busy state and waits for its owner to replace it.
 * The TV flag is read as a default on each render, so a caller can override it.
 */
export function SignInPage({ isTv = TvMode.isTv }: { isTv?: boolean }) {
  const store = useLibraryStore();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [message, setMessage] = useState<string | undefined>();
  // Takes effect at once, unlike the busy state, which is seen only after the next render; it
  // stops a quick second Enter that comes from the same render.
  const busyRef = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(undefined);
    let result: SignInResult;
    try {
      // A throw becomes a badCredentials result, so both kinds of failure run through the same
      // lines below. Without the catch, the ref would stay true and block further attempts.
      result = await store.signIn(username, password);
    } catch {
      // The store never fails on the network; this is storage or the platform refusing.
      result = SignInBadCredentials(SIGN_IN_FAILED);
    }
    busyRef.current = false;
    // A successful sign-in may already have replaced this page by the time the promise resolves,
    // so the state of a page that is gone is left alone.
    if (!mounted.current) return;
    setBusy(false);
    // Signed in: the gate replaces this screen by the home shell.
    if (result.kind === 'badCredentials') setMessage(result.message);
  };

  const forgot = async () => {
    // The name typed so far goes along as the starting value, and an undefined answer leaves both
    // fields as they were.
    const name = await openForgotPassword(username.trim());
    if (name === undefined || !mounted.current) return;
    setUsername(name);
    // Once recovery has handed back a name, the password typed earlier is out of date and an older
    // failure message no longer applies.
    setPassword('');
    setMessage(undefined);
  };

  return (
    <div className="v-auth" data-screen="sign-in">
      <main className="v-auth-column" data-tv={isTv}>
        <CoverBadge />
        <h1 className="v-auth-wordmark">Velora</h1>
        <p className="v-auth-center v-body-medium">{ISSUE_TEXTS.issue}</p>
        <p className="v-auth-center v-body-small">माणूस × मशीन × भविष्य</p>
        {isTv && (
          <>
            <TvLoginPanel />
            <p className="v-auth-center v-body-small">किंवा इथे टाइप करा</p>
          </>
        )}
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed values.
            e.preventDefault();
            void submit();
          }}
        >
          <h2 className="v-auth-heading v-title-medium">अंक उघडा</h2>
          <p className="v-auth-center v-body-small" style={{ textAlign: 'start' }}>
            Booking च्या ई-मेलमध्ये आलेले वापरकर्तानाव आणि पासवर्ड टाका.
          </p>
          <AuthField
            icon="person"
            hint="velora_तुमचेनाव"
            aria-label="वापरकर्तानाव"
            value={username}
            onChange={setUsername}
            autoComplete="username"
            enterKeyHint="next"
            onKeyDown={(e) => {
              // Enter in a form field normally submits the form. Here that would send the user
              // name before the password is typed, so focus moves to the password field, where
              // Enter does submit.
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
          <AuthField
            ref={passwordRef}
            icon="lock"
            hint="पासवर्ड"
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
            enterKeyHint="done"
            secret={{ hidden, toggle: () => setHidden((h) => !h) }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TextButton className="v-auth-forgot" disabled={busy} onClick={() => void forgot()}>
              पासवर्ड विसरलात?
            </TextButton>
          </div>
          {message && (
            <div className="v-auth-message" role="alert">
              {message}
            </div>
          )}
          <FilledButton type="submit" className="v-auth-main" disabled={busy} aria-label="अंक उघडा">
            {busy ? <ProgressRing color="#fff" size={20} stroke={2} label="प्रवेश तपासत आहे" /> : 'अंक उघडा'}
          </FilledButton>
        </form>
        <hr className="v-auth-divider" />
        <p className="v-auth-center v-body-small">अंकाच्या वर्गणीसोबत मिळालेले नाव आणि पासवर्ड इथे वापरा.</p>
      </main>
    </div>
  );
}
