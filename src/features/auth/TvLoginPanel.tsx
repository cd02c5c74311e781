// On a TV's sign-in screen: a short code and a QR picture of the approval address (drawn on
// the device; the address never goes to an outside service), polled until a phone approves.
import { useEffect, useRef, useState } from 'react';
import { FilledButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ProgressRing } from '../../ui/Progress';
import { useLibraryStore } from '../../ui/libraryContext';
import { TvLoginCycle, clockDisplay, codeDisplay } from './tvLogin';
import type { TvLoginState, TvLoginStore } from './tvLogin';
import './auth.css';
import { mrDigits } from '../../core/numbers';

/**
 * Width of the drawn picture in pixels. It is drawn with margin 0, so any quiet border around the
 * code has to come from the styling of the square that holds it.
 */
const QR_SIZE = 360;

/** A QR picture of `text` as a data: address; undefined while drawing or when it cannot be drawn. */
function useQrPicture(text: string | undefined): { url: string | undefined; failed: boolean } {
  const [pic, setPic] = useState<{ for: string; url?: string; failed: boolean }>();
  useEffect(() => {
    if (text === undefined) return;
    let alive = true;
    // Only a TV draws one: the drawing code loads then, not with every start.
    import('qrcode').then((m) => m.default.toDataURL(text, { margin: 0, width: QR_SIZE, errorCorrectionLevel: 'M' })).then(
      (url) => alive && setPic({ for: text, url, failed: false }),
      () => alive && setPic({ for: text, failed: true }),
    );
    return () => {
      alive = false;
    };
  }, [text]);
  // The previous picture stays until the new one is drawn.
  return { url: pic?.url, failed: pic !== undefined && pic.for === text && pic.failed };
}

// One sign-in cycle per store, whoever draws it: a panel mounted again at once (strict mode, a
// screen drawn anew) takes the running cycle over instead of asking the server for another code.
// It closes when no panel has shown it for a moment.
interface Shared {
  cycle: TvLoginCycle;
  show: (s: TvLoginState) => void;
  users: number;
  closing?: ReturnType<typeof setTimeout>;
}
const shared = new Map<TvLoginStore, Shared>();

function takeCycle(store: TvLoginStore, show: (s: TvLoginState) => void): { cycle: TvLoginCycle; release(): void } {
  let e = shared.get(store);
  if (e) {
    clearTimeout(e.closing);
    e.closing = undefined;
    e.show = show;
    show(e.cycle.current);
  } else {
    const cycle = new TvLoginCycle(store, (s) => shared.get(store)?.show(s));
    e = { cycle, show, users: 0 };
    shared.set(store, e);
    void cycle.begin();
  }
  const taken = e;
  taken.users++;
  return {
    cycle: taken.cycle,
    release() {
      if (--taken.users > 0) return;
      taken.closing = setTimeout(() => {
        if (taken.users > 0) return;
        shared.delete(store);
        taken.cycle.close();
      }, 0);
    },
  };
}

export function TvLoginPanel() {
  const store = useLibraryStore();
  const [state, setState] = useState<TvLoginState>({ code: undefined, approveUrl: undefined, expiresInSeconds: 0, error: undefined });
  const cycleRef = useRef<TvLoginCycle | undefined>(undefined);
  const retryRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const taken = takeCycle(store, setState);
    cycleRef.current = taken.cycle;
    return () => taken.release();
  }, [store]);

  useEffect(() => {
    if (state.error) retryRef.current?.focus();
  }, [state.error]);

  const qr = useQrPicture(state.approveUrl);

  if (state.error) {
    return (
      <section className="v-tv-panel" data-error="true" aria-label="TV वर प्रवेश">
        <p className="v-tv-panel-error" role="alert">
          {state.error}
        </p>
        <FilledButton ref={retryRef} onClick={() => void cycleRef.current?.begin()}>
          पुन्हा प्रयत्न करा
        </FilledButton>
      </section>
    );
  }
  return (
    <section className="v-tv-panel" aria-label="TV वर प्रवेश" data-tv-panel="">
      <div className="v-tv-qr">
        {state.approveUrl === undefined ? (
          <ProgressRing label="कोड येत आहे" />
        ) : qr.failed || !qr.url ? (
          qr.failed ? <Icon name="qr_code_2" size={80} color="rgba(0, 0, 0, 0.54)" label="QR कोड" /> : <ProgressRing label="कोड येत आहे" />
        ) : (
          <img src={qr.url} alt="फोनने स्कॅन करण्यासाठी QR कोड" />
        )}
      </div>
      <div>
        <h2 className="v-tv-panel-title">फोनवरून हा TV उघडा</h2>
        <p className="v-tv-code" data-tv-code="" aria-label={`कोड ${codeDisplay(state.code)}`}>
          {codeDisplay(state.code)}
        </p>
        <p className="v-tv-steps">{'१. QR स्कॅन करा, किंवा\n२. फोनवर App उघडा → खाते → “TV वर अंक उघडा” → हा कोड टाका'}</p>
        <p className="v-tv-clock" aria-live="off">
          {`कोड ${mrDigits(clockDisplay(state.expiresInSeconds))} मध्ये बदलेल`}
        </p>
      </div>
    </section>
  );
}
