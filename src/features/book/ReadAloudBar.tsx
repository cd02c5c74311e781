// Read-aloud on the book screen: its controller made once per screen with the narration player,
// the title-bar button, and the bar between the book area and the navigation bar.
import { useEffect, useState } from 'react';
import { useStore } from '../../ui/useStore';
import { ink, secondInk } from '../../core/book/book';
import { mediaElementClock } from '../../core/narration/followClock';
import { preparedAudio } from '../../core/narration/preparedAudio';
import { AudioPlayer } from '../../core/platform/audioPlayer';
import { ACCENT, cssColor, withOpacity } from '../../core/theme/palette';
import { textPx } from '../../core/theme/typeStyles';
import { RemoteAction, TvRemote } from '../../core/tv/tvRemote';
import { IconButton, TextButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ProgressRing } from '../../ui/Progress';
import type { BookController } from './bookController';
import { BookVoice, VOICE_OFF, speedLabel } from './bookVoice';
import { accentText } from './colors';
import './readAloud.css';
import type { VoiceState } from './bookVoice';

export const VOICE_TIPS = Object.freeze({ listen: 'ऐका', pause: 'थांबवा', resume: 'पुढे ऐका', close: 'बंद करा', speed: 'वेग' });

export const BAR_BG = { dark: 0xff1b1826, light: 0xfffdf6ec } as const;

/** How long what read-aloud has to say stays beside its button: long enough to read from a sofa. */
export const NOTE_MS = 6000;

/** What read-aloud has to say (no recording, nothing ahead, no sound), numbered so a repeat shows again. */
export interface VoiceNote {
  readonly text: string;
  readonly n: number;
}

/** The screen's read-aloud, made when the controller is and closed with it, and what it has to say. */
export function useBookVoice(c: BookController, onTop: boolean): { voice: BookVoice | undefined; note: VoiceNote | undefined } {
  const [voice, setVoice] = useState<BookVoice | undefined>(undefined);
  const [note, setNote] = useState<VoiceNote | undefined>(undefined);
  useEffect(() => {
    if (!note) return;
    const t = setTimeout(() => setNote((now) => (now === note ? undefined : now)), NOTE_MS);
    return () => clearTimeout(t);
  }, [note]);
  useEffect(() => {
    const player = new AudioPlayer();
    const v = new BookVoice(c, {
      player,
      clock: mediaElementClock(player.element),
      request: (id) => preparedAudio(id, 'full'),
      // Said beside the listen button, where the eye is when it was pressed, not at the screen's foot.
      say: (text) => {
        if (c.isOpen) setNote((old) => ({ text, n: (old?.n ?? 0) + 1 }));
      },
      now: () => performance.now(),
    });
    setVoice(v);
    return () => v.close();
  }, [c]);
  // The remote's play/pause while the book is on top.
  useEffect(() => {
    if (!voice || !onTop) return;
    return TvRemote.events.listen((action) => {
      if (action === RemoteAction.playPause) voice.voiceToggle();
    });
  }, [voice, onTop]);
  return { voice, note };
}

export const NOTE_ID = 'bk-voice-note';

/**
 * What read-aloud says, just under the listen button: a polite live region that is always there
 * (so screen readers hear each new text) holding the note while it lasts.
 */
export function VoiceNoteView({ note, dark }: { note: VoiceNote | undefined; dark: boolean }) {
  return (
    <div className="bk-voice-note" role="status" aria-live="polite" aria-atomic="true">
      {note && (
        <div
          key={note.n}
          id={NOTE_ID}
          className="bk-voice-note-box"
          style={{ background: cssColor(dark ? BAR_BG.dark : BAR_BG.light), borderColor: cssColor(ACCENT), color: cssColor(ink(dark)), fontSize: textPx(15) }}
        >
          <Icon name="volume_off" size={22} color={cssColor(ACCENT)} className="bk-voice-note-sign" />
          <span>{note.text}</span>
        </div>
      )}
    </div>
  );
}

const NO_VOICE = { subscribe: () => () => undefined, getSnapshot: (): VoiceState => VOICE_OFF };

export function useVoiceState(voice: BookVoice | undefined): VoiceState {
  return useStore(voice ? { subscribe: voice.subscribe, getSnapshot: voice.getState } : NO_VOICE);
}

/** The title bar's read-aloud button. */
export function ReadAloudButton({ voice, state, dark, disabled, noted }: { voice: BookVoice | undefined; state: VoiceState; dark: boolean; disabled: boolean; noted?: boolean }) {
  const playing = state.voiceOn && !state.paused;
  const tip = !state.voiceOn ? VOICE_TIPS.listen : state.paused ? VOICE_TIPS.resume : VOICE_TIPS.pause;
  return (
    <IconButton
      icon={playing ? 'pause' : 'headphones'}
      label={tip}
      className="bk-voice-btn"
      style={{ color: cssColor(state.voiceOn ? ACCENT : ink(dark)) }}
      disabled={disabled || !voice || state.preparing}
      aria-describedby={noted ? NOTE_ID : undefined}
      onClick={() => voice?.voiceToggle()}
    />
  );
}

/** The bar shown while reading aloud. */
export function ReadAloudBar({ voice, state, dark }: { voice: BookVoice; state: VoiceState; dark: boolean }) {
  if (!state.voiceOn) return null;
  const accent = cssColor(ACCENT);
  const title = state.voiceArticle?.titleMr ?? '';
  return (
    <div
      className="bk-voice-bar"
      role="region"
      aria-label="ऐकवणे"
      style={{ background: cssColor(dark ? BAR_BG.dark : BAR_BG.light), borderColor: cssColor(withOpacity(ACCENT, 0.5)) }}
    >
      {state.preparing ? (
        <span className="bk-voice-wait">
          <ProgressRing color={accent} size={20} stroke={2} label="आवाज तयार होत आहे" />
        </span>
      ) : (
        <IconButton
          icon={state.paused ? 'play_arrow' : 'pause'}
          label={state.paused ? VOICE_TIPS.resume : VOICE_TIPS.pause}
          style={{ color: accent }}
          onClick={() => voice.voiceToggle()}
        />
      )}
      <button type="button" className="bk-voice-title" style={{ color: cssColor(ink(dark)), fontSize: textPx(13) }} onClick={() => voice.backToArticle()}>
        {/* The headphones and speaker signs, drawn from the icon font: an emoji face is not on every device. */}
        <Icon name={state.fromRecording ? 'headphones' : 'volume_up'} size={16} className="bk-voice-sign" />
        {title}
      </button>
      <TextButton
        className="bk-voice-speed"
        aria-label={`${VOICE_TIPS.speed} ${speedLabel(state.speed)}`}
        style={{ color: accentText(dark), fontSize: textPx(13) }}
        onClick={() => voice.cycleSpeed()}
      >
        {speedLabel(state.speed)}
      </TextButton>
      <IconButton icon="stop" label={VOICE_TIPS.close} style={{ color: cssColor(secondInk(dark)) }} onClick={() => void voice.voiceStop()} />
    </div>
  );
}
