// On the phone: the dialog that approves a TV's six-character code with this phone's sign-in.
import { useState } from 'react';
import type { LibraryStore } from '../../core/store/libraryStore';
import { FilledButton, TextButton } from '../../ui/Button';
import { DialogLayout, showDialog } from '../../ui/Dialog';
import { showMessage } from '../../ui/messageBar';
import { TextField } from '../../ui/TextField';

function ApproveForm({ close, initial }: { close: (code?: string) => void; initial: string }) {
  const [code, setCode] = useState(initial);
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        close(code);
      }}
    >
      <DialogLayout
        title="TV वर अंक उघडा"
        actions={
          <>
            <TextButton onClick={() => close()}>रद्द</TextButton>
            <FilledButton type="submit">TV उघडा</FilledButton>
          </>
        }
      >
        <TextField
          value={code}
          onChange={setCode}
          hint="••••••"
          aria-label="TV वरील कोड"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          autoFocus
          inputStyle={{ textAlign: 'center', fontSize: 'calc(28px * var(--v-text-scale, 1))', letterSpacing: 8 }}
        />
      </DialogLayout>
    </form>
  );
}

export interface TvApproveOptions {
  /** The code to start with (from the approval address the TV shows as a QR picture). */
  code?: string;
  /** Whether the screen that opened the dialog is still shown; no notice otherwise. */
  stillShown?: () => boolean;
}

/** Opens the approval dialog; a six-character code is sent for approval and the answer shown. */
export async function showTvApprove(store: LibraryStore, { code = '', stillShown = () => true }: TvApproveOptions = {}): Promise<void> {
  const text = await showDialog<string>((close) => <ApproveForm close={close} initial={code} />, { label: 'TV वर अंक उघडा' });
  if (text === undefined || text.trim().length !== 6) return;
  const { message } = await store.approveTv(text);
  if (stillShown()) showMessage(message);
}
