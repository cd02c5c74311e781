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

/**
 * Shared by the title-bar button and the bar, so the same action has the same accessible name in
 * both; `speed` is only a prefix, with the current speed label put after it.
 */
export const VOICE_TIPS = Object.freeze({ listen: 'ऐका', pause: 'थांबवा', resume: 'पुढे ऐका', close: 'बंद करा', speed: 'वेग' });

/**
 * These are colour numbers, not CSS strings, so they have to go through `cssColor` before they
 * reach a style.
 */
export const BAR_BG = { dark: 0xff1b1826, light: 0xfffdf6ec } as const;

/** The screen's read-aloud, made when the controller is and closed with it. */
export function useBookVoice(c: BookController, onTop: boolean): BookVoice | undefined {
  // Undefined on the first render, because the voice is made in an effect; until then the
  // title-bar button is disabled and BookPage leaves the bar out.
  const [voice, setVoice] = useState<BookVoice | undefined>(undefined);
  // Depends on `c` alone: if `onTop` were a dependency here, covering the book with another screen
  // would close the voice and build a new one.
  useEffect(() => {
    const player = new AudioPlayer();
    // The clock is built from this same player's media element, so the times it gives belong to
    // the audio this voice plays.
    const v = new BookVoice(c, {
      player,
      clock: mediaElementClock(player.element),
      request: (id) => preparedAudio(id, 'full'),
      say: (text) => {
        // Work still under way can report after the book has closed; such a message is dropped
        // instead of reaching `c.deps`.
        if (c.isOpen) c.deps.say(text);
      },
      // `performance.now` never runs backwards, so measured intervals survive a change of the
      // system clock.
      now: () => performance.now(),
    });
    setVoice(v);
    return () => v.close();
  }, [c]);
  // The remote's play/pause while the book is on top.
  useEffect(() => {
    // When another screen covers the book the cleanup ends the listening, so play/pause there does
    // not toggle this voice; this effect does not stop the narration itself.
    if (!voice || !onTop) return;
    return TvRemote.events.listen((action) => {
      if (action === RemoteAction.playPause) voice.voiceToggle();
    });
  }, [voice, onTop]);
  return voice;
}

/**
 * Lets `useVoiceState` call its hook on every render, voice or not. Being a module constant, it
 * hands out the same `subscribe` and the same snapshot each time.
 */
const NO_VOICE = { subscribe: () => () => undefined, getSnapshot: (): VoiceState => VOICE_OFF };

export function useVoiceState(voice: BookVoice | undefined): VoiceState {
  return useStore(voice ? { subscribe: voice.subscribe, getSnapshot: voice.getState } : NO_VOICE);
}

/** The title bar's read-aloud button. */
export function ReadAloudButton({ voice, state, dark, disabled }: { voice: BookVoice | undefined; state: VoiceState; dark: boolean; disabled: boolean }) {
  const playing = state.voiceOn && !state.paused;
  // `voiceOn` is tested first, so a leftover `paused` has no effect while the voice is off: off
  // gives "listen", on and paused gives "resume", on and running gives "pause".
  const tip = !state.voiceOn ? VOICE_TIPS.listen : state.paused ? VOICE_TIPS.resume : VOICE_TIPS.pause;
  return (
    <IconButton
      icon={playing ? 'pause' : 'headphones'}
      label={tip}
      className="bk-voice-btn"
      style={{ color: cssColor(state.voiceOn ? ACCENT : ink(dark)) }}
      disabled={disabled || !voice || state.preparing}
      onClick={() => voice?.voiceToggle()}
    />
  );
}

/** The bar shown while reading aloud. */
export function ReadAloudBar({ voice, state, dark }: { voice: BookVoice; state: VoiceState; dark: boolean }) {
  // BookPage makes the navigation bar inert on this same flag, so exactly one of the two bars
  // takes input.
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
