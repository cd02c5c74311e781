// The password change sheet with its three live rules.
import { useId, useState } from 'react';
import type { FormEvent } from 'react';
import type { LibraryStore } from '../../core/store/libraryStore';
import { showSheet } from '../../ui/BottomSheet';
import { FilledButton } from '../../ui/Button';
import { showMessage } from '../../ui/messageBar';
import { ProgressRing } from '../../ui/Progress';
import { TextField } from '../../ui/TextField';
import { useMounted } from '../../ui/useMounted';
import { passwordFormValid, passwordRules } from './profileRules';
import css from './profile.module.css';

/**
 * Shown in the message bar and not in the sheet, which is already closing by then.
 */
export const PASSWORD_CHANGED = 'पासवर्ड बदलला.';

export const ChangePasswordSheet = {
  /** Shows the sheet; completes when it closes. */
  async open(store: LibraryStore): Promise<void> {
    // The sheet's result is dropped, so a caller learns that the sheet closed but not whether the
    // password changed.
    await showSheet<boolean>((close) => <PasswordForm store={store} onDone={() => close(true)} />, { label: 'पासवर्ड बदला' });
  },
};

/**
 * Holds the three typed texts and works out the rules and the button's state from them at every
 * render, so these cannot fall out of step with the fields.
 */
function PasswordForm({ store, onDone }: { store: LibraryStore; onDone: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The sheet can go away while the server is being asked; `save` checks this before it touches
  // the form again.
  const mounted = useMounted();
  const rulesId = useId();
  const rules = passwordRules(current, next, again);
  const valid = passwordFormValid(current, next, again);

  const save = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    e?.preventDefault();
    // The same condition that disables the button, repeated here so that a submit arriving another
    // way sends nothing.
    if (!valid || busy) return;
    setBusy(true);
    setError(undefined);
    let failure: string | undefined;
    // The store answers with undefined for success or with a text to show for a refusal. A thrown
    // error is turned into a general text, so all outcomes meet in `failure`.
    try {
      failure = await store.changePassword(current, next);
    } catch {
      failure = 'पासवर्ड बदलता आला नाही. पुन्हा प्रयत्न करा.';
    }
    // With the form gone there is nothing left to update or close.
    if (!mounted.current) return;
    setBusy(false);
    if (failure === undefined) {
      // Closes the sheet first, then shows the notice for four seconds.
      onDone();
      showMessage(PASSWORD_CHANGED, { durationMs: 4000 });
    } else {
      // The fields are left as typed and `busy` is already cleared, so the reader can correct and
      // send again.
      setError(failure);
    }
  };

  return (
    <form className={css.sheet} onSubmit={(e) => void save(e)} noValidate>
      <h2 className="v-title-medium">पासवर्ड बदला</h2>
      <p className={`v-body-small ${css.sheetLead}`}>Booking नंतर मिळालेला पासवर्ड यंत्राने बनवलेला असतो. तुमच्या लक्षात राहील असा ठेवा.</p>
      <div className={css.fields}>
        <TextField type="password" label="सध्याचा पासवर्ड" value={current} onChange={setCurrent} autoComplete="current-password" />
        <TextField type="password" label="नवा पासवर्ड" value={next} onChange={setNext} autoComplete="new-password"
          aria-describedby={rulesId} />
        <TextField type="password" label="नवा पासवर्ड पुन्हा" value={again} onChange={setAgain} autoComplete="new-password"
          enterKeyHint="done" aria-describedby={rulesId} />
      </div>
      <ul className={css.rules} id={rulesId} aria-live="polite">
        {rules.map((r) => (
          <li key={r.text} className={`v-body-small ${r.met ? css.ruleMet : css.rule}`} data-met={r.met}>
            {r.met ? '✓ ' : '· '}
            {r.text}
          </li>
        ))}
      </ul>
      {error !== undefined && (
        <p className={`v-body-small ${css.error}`} role="alert">{error}</p>
      )}
      <FilledButton type="submit" className={css.save} disabled={!valid || busy} aria-busy={busy || undefined}>
        {busy ? <ProgressRing size={18} stroke={2} color="#fff" label="पासवर्ड बदलत आहे" /> : 'पासवर्ड बदला'}
      </FilledButton>
      <p className={`v-label-small ${css.sheetNote}`}>बदलल्यावर इतर ठिकाणचा प्रवेश बंद होईल.</p>
    </form>
  );
}
