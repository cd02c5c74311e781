// Password recovery: a six-digit code by e-mail, then the code and a new password. Closing
// after a reset hands the user name back to the sign-in screen.
import { useRef, useState } from 'react';
import { config } from '../../core/config';
import { isJsonObject, member } from '../../core/models/json';
import { TvMode } from '../../core/tv/tvMode';
import { FilledButton, IconButton, TextButton } from '../../ui/Button';
import { showMessage } from '../../ui/messageBar';
import { ProgressRing } from '../../ui/Progress';
import { TitleBar } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { useMounted } from '../../ui/useMounted';
import { AuthField } from './AuthField';
import { RECOVERY_MSG, loginError, resetError } from './recovery';
import './auth.css';

export interface ForgotPasswordPageProps {
  login: string;
  /**
   * Called without a name by the back button and with one after a successful reset, so the
   * receiver can tell a cancelled recovery from a finished one.
   */
  onClose: (username?: string) => void;
  /** Fill in the code a demo server sends back (a development setting). */
  fillDevCode?: boolean;
}

/**
 * The reply's data is read as unknown, so a missing, non-object or non-string value becomes
 * undefined here instead of reaching a state setter.
 */
const textMember = (data: unknown, key: string): string | undefined => {
  if (!isJsonObject(data)) return undefined;
  const v = member(data, key);
  return typeof v === 'string' ? v : undefined;
};

/**
 * Step 1 asks for the code, step 2 takes the code and the new password; only a successful send
 * moves forward, and nothing moves back. The login field turns read-only in step 2, so the reset
 * uses the same login the code was requested for.
 */
export function ForgotPasswordPage({ login: initial, onClose, fillDevCode = config.devCode }: ForgotPasswordPageProps) {
  const store = useLibraryStore();
  const [step, setStep] = useState<1 | 2>(1);
  const [login, setLogin] = useState(initial);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  // Guards against a second request. The busy state changes only with the next render, so two
  // submits from one render would both read false, while the ref is already true for the second.
  // Sending and resetting share it, so they cannot overlap.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // Serves both the first request and the resend button of step 2; a resend that is answered with
  // an error leaves step 2 and the typed fields as they are.
  const send = async () => {
    const bad = loginError(login);
    if (bad) return setError(bad);
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    const res = await store.forgotPassword(login.trim());
    busyRef.current = false;
    // The ref is released first, then state is left alone if the reader closed the page while the
    // request ran.
    if (!mounted.current) return;
    setBusy(false);
    if (res.status === 200) {
      // A blank message falls back too: two spaces trim to an empty string, which is falsy, so the
      // built-in text shows.
      setInfo(res.message?.trim() || RECOVERY_MSG.sent);
      const dev = textMember(res.data, 'devCode');
      // Fills the field only with the setting on and a string in the reply; otherwise a resend
      // keeps whatever code is already typed.
      if (fillDevCode && dev !== undefined) setCode(dev);
      setStep(2);
    } else {
      // Status 0 is shown as no connection, whatever message came with it; other statuses prefer
      // the reply's own wording.
      setError(res.status === 0 ? RECOVERY_MSG.noNetwork : res.message?.trim() || RECOVERY_MSG.sendFailed);
    }
  };

  const reset = async () => {
    // Code, password and repetition are checked before the busy guard, so a bad entry shows its
    // message without any request.
    const bad = resetError(code, password, repeat);
    if (bad) return setError(bad);
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    const res = await store.resetPassword(login.trim(), code.trim(), password);
    busyRef.current = false;
    if (!mounted.current) return;
    if (res.status === 200) {
      showMessage(res.message?.trim() || RECOVERY_MSG.reset);
      // The reader may have typed an e-mail address, so the user name from the reply is preferred
      // and the trimmed login is the fallback. The busy state stays true on this path, which keeps
      // the buttons disabled until the owner closes the page.
      onClose(textMember(res.data, 'username') ?? login.trim());
      return;
    }
    setBusy(false);
    setError(res.status === 0 ? RECOVERY_MSG.noNetwork : res.message?.trim() || RECOVERY_MSG.resetFailed);
  };

  const ring = <ProgressRing color="#fff" size={20} stroke={2} label="थांबा" />;
  return (
    <div className="v-auth" data-screen="forgot-password">
      <TitleBar
        title="पासवर्ड विसरलात?"
        leading={<IconButton icon="arrow_back" label="मागे" onClick={() => onClose()} />}
      />
      <main className="v-auth-column v-auth-recovery" data-tv={TvMode.isTv}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // Enter and the main button both arrive here, so the current step alone decides which
            // request runs.
            void (step === 1 ? send() : reset());
          }}
        >
          <p className="v-body-small" style={{ margin: 0 }}>
            {step === 1
              ? 'वापरकर्तानाव (velora_…) किंवा अंक घेताना दिलेला ई-मेल लिहा. त्या ई-मेलवर ६ अंकी कोड येईल.'
              : 'ई-मेलमध्ये आलेला कोड आणि नवा पासवर्ड लिहा.'}
          </p>
          <AuthField
            icon="person"
            hint="velora_… किंवा ई-मेल"
            aria-label="वापरकर्तानाव किंवा ई-मेल"
            inputMode="email"
            autoComplete="username"
            value={login}
            onChange={setLogin}
            readOnly={step !== 1}
          />
          {info && (
            <p className="v-auth-info" role="status">
              {info}
            </p>
          )}
          {step === 2 && (
            <>
              <AuthField
                icon="pin"
                hint="६ अंकी कोड"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={6}
                value={code}
                onChange={setCode}
              />
              <AuthField
                icon="lock"
                hint="नवा पासवर्ड (किमान ८ अक्षरे)"
                autoComplete="new-password"
                value={password}
                onChange={setPassword}
                secret={{ hidden, toggle: () => setHidden((h) => !h) }}
              />
              <AuthField
                icon="lock"
                hint="नवा पासवर्ड पुन्हा"
                autoComplete="new-password"
                type={hidden ? 'password' : 'text'}
                enterKeyHint="done"
                value={repeat}
                onChange={setRepeat}
              />
            </>
          )}
          {error && (
            <p className="v-auth-error" role="alert">
              {error}
            </p>
          )}
          <FilledButton type="submit" className="v-auth-main" disabled={busy} aria-label={step === 1 ? 'ई-मेलवर कोड पाठवा' : 'पासवर्ड बदला'}>
            {busy ? ring : step === 1 ? 'ई-मेलवर कोड पाठवा' : 'पासवर्ड बदला'}
          </FilledButton>
          {step === 2 && (
            <TextButton className="v-auth-main" disabled={busy} onClick={() => void send()}>
              कोड आला नाही? पुन्हा पाठवा
            </TextButton>
          )}
        </form>
      </main>
    </div>
  );
}
