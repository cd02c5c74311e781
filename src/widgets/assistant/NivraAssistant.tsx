// The narrating assistant panel: plays the article's recording in full or as a summary, with
// the reading cursor following the full narration, and unfolds the on-device summary.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from '../../ui/useStore';
import { AudioPlayer } from '../../core/platform/audioPlayer';
import { NARRATION_TEXTS } from '../../core/messages';
import type { PreparedAudio } from '../../core/narration/preparedAudio';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { RemoteAction, TvRemote } from '../../core/tv/tvRemote';
import { Icon } from '../../ui/Icon';
import { showMessage } from '../../ui/messageBar';
import { useRoute } from '../../ui/navigator/NavigatorHost';
import wordmark from '../../assets/assistant/velora_wordmark.png';
import { ArtistFace } from './ArtistFace';
import { CompactPlayer } from './CompactPlayer';
import { ModeChip } from './ModeChip';
import { NivraFace } from './NivraFace';
import { SPOKEN_BACKGROUND } from '../followAlong/FollowingParagraph';
import { NIVRA_INITIAL, NivraController, RATE_CHIPS } from '../../core/narration/nivraController';
import type { Mode, NarrationPlayer, NivraState } from '../../core/narration/nivraController';
import styles from './assistant.module.css';
import { mrMinutes } from '../../core/numbers';

/**
 * The two default names come from the shared narration texts, so a change there shows here too.
 * The `of` and `summaryNote` strings carry their own spaces because the note is joined from
 * separate pieces: 120 and 30 give "120 पैकी 30 शब्द · …".
 */
export const ASSISTANT_TEXTS = Object.freeze({
  maleName: NARRATION_TEXTS.maleNarrator,
  femaleName: NARRATION_TEXTS.narrator,
  narratorRole: 'अभिवाचन',
  maleRole: 'तुमचा सहाय्यक',
  femaleRole: 'तुमची सहाय्यक',
  readingSummary: 'सारांश सांगत आहे…',
  readingFull: 'लेख वाचून दाखवत आहे…',
  paused: 'थांबवले आहे',
  offerSummary: 'वेळ कमी असेल तर सारांश सांगते.',
  offerFull: 'पूर्ण लेख वाचून दाखवू का?',
  preparing: 'आवाज आणत आहे…',
  noAudioLabel: '🔇 आवाज नाही',
  full: 'पूर्ण लेख',
  summary: 'फक्त सारांश',
  speed: 'वेग',
  stop: '■ बंद',
  showSummary: 'सारांश वाचा',
  hideSummary: 'सारांश लपवा',
  summaryHeading: 'या लेखाचा सारांश',
  of: ' पैकी ',
  summaryNote: ' शब्द · लेखातील वाक्येच जशीच्या तशी घेतली आहेत',
  play: 'ऐका',
  pause: 'थांबवा',
  announce: 'वाक्य स्क्रीन रीडरला सांगा',
  panel: 'अभिवाचन',
});

/**
 * Apart from `compactDock`, a change in any of these rebuilds the controller, which ends the
 * current narration. Pass `createPlayer` and `request` as stable functions: one written inline is
 * new on each parent render. `paragraphs` is compared by its text, so a new array with the same
 * words is harmless.
 */
export interface NivraAssistantProps {
  title: string;
  /** The article's text paragraphs, without picture and video blocks. */
  paragraphs: readonly string[];
  /**
   * Also forms the id that ties the speed label to its group of buttons, so two panels for one
   * article on a page would share an id.
   */
  articleId: number;
  /** Absolute address of the picture the media session shows. */
  sessionArtwork?: string;
  /** Replace the player and the audio request (tests). */
  createPlayer?: () => NarrationPlayer;
  /**
   * Resolving to undefined means the article has no recording.
   */
  request?: (articleId: number, variant: Mode) => Promise<PreparedAudio | undefined>;
  /**
   * Where the compact player goes while the narration plays and the card's own controls are
   * scrolled out of view (a bar at the bottom of the page); none: no compact player.
   */
  compactDock?: HTMLElement | null;
}

const FACE = 48;
/**
 * The store read on the first render, before the effect has made a controller. It reports the
 * initial state and has nothing to unsubscribe.
 */
const NO_CONTROLLER = { subscribe: () => () => undefined, getSnapshot: () => NIVRA_INITIAL };

/**
 * The most specific source wins: an artist brings both name and role, a bare narrator name gets
 * the general role, and otherwise the voice's gender picks a default pair.
 */
function nameOf(s: NivraState): { name: string; role: string } {
  if (s.artist) return { name: s.artist.name, role: s.artist.role };
  if (s.narratorName) return { name: s.narratorName, role: ASSISTANT_TEXTS.narratorRole };
  return s.isMale
    ? { name: ASSISTANT_TEXTS.maleName, role: ASSISTANT_TEXTS.maleRole }
    : { name: ASSISTANT_TEXTS.femaleName, role: ASSISTANT_TEXTS.femaleRole };
}

/**
 * Picks the one status line for both the card and the compact player. There is no default case, so
 * with strict null checks a new playback value without a case fails to compile.
 */
function statusOf(s: NivraState): string {
  switch (s.playback) {
    case 'preparing':
      return ASSISTANT_TEXTS.preparing;
    case 'playing':
      return s.mode === 'summary' ? ASSISTANT_TEXTS.readingSummary : ASSISTANT_TEXTS.readingFull;
    case 'paused':
      return ASSISTANT_TEXTS.paused;
    case 'idle':
      // The network message goes before the no-audio one, so it wins when both flags are set.
      if (s.needsNetwork) return NARRATION_TEXTS.needsNetwork;
      // Compared with false on purpose: while it is not yet known whether audio exists, the panel
      // goes on to offer the narration.
      if (s.hasAudio === false) return NARRATION_TEXTS.noAudio;
      return s.mode === 'summary' ? ASSISTANT_TEXTS.offerSummary : ASSISTANT_TEXTS.offerFull;
  }
}

/**
 * Resolves the bundled wordmark against the page's address, so the media session gets an absolute
 * one. `new URL` throws on an address it cannot parse; the session then goes without artwork.
 */
function defaultArtwork(): string | undefined {
  try {
    return new URL(wordmark, location.href).href;
  } catch {
    return undefined;
  }
}

/** One controller per panel and article; closed when the panel goes. */
function useNivra(props: NivraAssistantProps, paragraphs: readonly string[]): NivraController | undefined {
  // Undefined until the effect has run, which is why the panel reaches the controller through
  // `c?.` in its handlers.
  const [controller, setController] = useState<NivraController>();
  const { title, articleId, sessionArtwork, createPlayer, request } = props;
  // A reader being replaced stays drawn while its successor comes in; the remote is not for it.
  const route = useRoute();
  // The remote's listener reads the route through this ref. Were the route a dependency of the
  // effect instead, each change of route would close the controller and cut the narration off.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Builds the controller, publishes it to the panel, asks whether there is audio and then listens
  // to the remote. When a dependency changes, React runs the cleanup first, so the old controller
  // is closed before the new one is made.
  useEffect(() => {
    const c = new NivraController(
      { title, paragraphs, articleId },
      {
        player: createPlayer ? createPlayer() : new AudioPlayer(),
        request,
        tell: (m) => showMessage(m),
        sessionAlbum: NARRATION_TEXTS.album,
        sessionArtwork: sessionArtwork ?? defaultArtwork(),
      },
    );
    setController(c);
    void c.probe();
    const off = TvRemote.events.listen((a) => {
      // Outside a navigator there is no route, and the key is then accepted; with a route, only
      // the active one answers it.
      if (a === RemoteAction.playPause && (routeRef.current?.isActive ?? true)) c.toggle();
    });
    // The listener goes first, so no key press can reach a closed controller.
    return () => {
      off();
      c.close();
    };
    // The paragraphs are keyed by their text: a re-fetched article with the same words keeps the panel.
  }, [title, paragraphs, articleId, sessionArtwork, createPlayer, request]);
  return controller;
}

/** The nearest ancestor that scrolls (or may scroll) vertically; none: the window. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  // The search starts at the parent, so an element that scrolls itself does not count as its own
  // scroller.
  for (let p = el.parentElement; p; p = p.parentElement) {
    // The style alone decides: `auto` counts even while the content fits, since it may overflow
    // later. An ancestor with `hidden` is passed over.
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return p;
  }
  // As an observer's root, null means the browser's viewport.
  return null;
}

/** True while no part of `el` is inside its scroller's view (scrolled away). */
function useScrolledAway(el: HTMLElement | null, watching: boolean): boolean {
  // Starts as in view; the observer reports once soon after it begins to observe, so an element
  // already scrolled out is noticed without any further scrolling.
  const [away, setAway] = useState(false);
  useEffect(() => {
    // Without IntersectionObserver the element counts as in view, so the compact player does not
    // appear there. The reset also clears an old "away" when watching stops.
    if (!el || !watching || typeof IntersectionObserver === 'undefined') {
      setAway(false);
      return;
    }
    // One call may bring several queued changes in order of time; the last is the current one.
    const seen = new IntersectionObserver((entries) => setAway(!entries[entries.length - 1].isIntersecting), {
      root: scrollingAncestor(el),
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [el, watching]);
  // The reset inside the effect comes only after a render. Checking `watching` here as well keeps
  // that one render from showing the compact player after a stop.
  return away && watching;
}

export function NivraAssistant(props: NivraAssistantProps) {
  // Joined with a paragraph separator so that ['ab'] and ['a', 'b'] give different keys. While the
  // key stays the same, the memo below returns the earlier array and the controller's effect does
  // not run again.
  const textKey = props.paragraphs.join('\u2029');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const paragraphs = useMemo(() => props.paragraphs, [textKey]);
  const c = useNivra(props, paragraphs);
  // Both functions are passed without their object, so the controller must keep them usable
  // without `this`. The cursors further down are wrapped in arrows instead.
  const state = useStore(c ? { subscribe: c.subscribe, getSnapshot: c.getState } : NO_CONTROLLER);
  // Kept in the panel, not in the controller: the choice outlasts a stop or a switch to the
  // summary and takes effect again with the next full narration.
  const [announce, setAnnounce] = useState(false);
  const T = ASSISTANT_TEXTS;
  const { name, role } = nameOf(state);
  // Preparing is left out, so the speed row, the stop button and the compact player wait until the
  // sound has started.
  const active = state.playback === 'playing' || state.playback === 'paused';
  const talking = state.playback === 'playing';
  // An artist without an idle picture still gives the name and role, but the wordmark face is
  // drawn.
  const face = state.artist?.idle ? (
    <ArtistFace size={FACE} idlePicture={state.artist.idle} talkingPicture={state.artist.talking} talking={talking} />
  ) : (
    <NivraFace size={FACE} />
  );
  const summary = c?.summary;
  // Held as state rather than a ref: setting it renders again, so the compact player is handed the
  // real element.
  const [card, setCard] = useState<HTMLElement | null>(null);
  // The compact player comes once the card's row of controls is out of view.
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  // The head row is watched, not the whole card, because a long unfolded summary can keep the card
  // in view after its controls have gone.
  const away = useScrolledAway(head, active && props.compactDock != null);
  // Cursor and count must come from the same mode, or the position would count one text against
  // the other's length. The full narration uses the shared cursor that the article's paragraphs
  // follow, the summary its own. Focus goes back to the element marked `data-main-control`, the
  // play button, which is absent when there is no audio.
  const compact =
    c && away && props.compactDock
      ? createPortal(
          <CompactPlayer
            state={state}
            status={statusOf(state)}
            cursor={state.mode === 'summary' ? c.summaryCursor : ReadingCursor.instance}
            count={state.mode === 'summary' ? (summary?.sentences.length ?? 0) : c.sentences.length}
            onToggle={() => c.toggle()}
            onStop={() => c.stop()}
            card={card}
            cardControl={() => card?.querySelector<HTMLElement>('[data-main-control]') ?? null}
          />,
          props.compactDock,
        )
      : null;

  return (
    <section ref={setCard} className={styles.card} aria-label={T.panel}>
      {compact}
      <div ref={setHead} className={styles.head}>
        {face}
        <div className={styles.nameBlock}>
          <p className={styles.nameLine}>
            <span className={styles.name}>{name}</span> <span className={styles.role}>{role}</span>
          </p>
          <p className={styles.status} role="status">
            {statusOf(state)}
          </p>
        </div>
        {state.hasAudio === false ? (
          <span className={styles.noAudio}>{T.noAudioLabel}</span>
        ) : (
          <button
            type="button"
            className={`${styles.playButton} v-hit`}
            data-main-control=""
            aria-label={talking ? T.pause : T.play}
            aria-busy={state.playback === 'preparing' || undefined}
            onClick={() => c?.toggle()}
          >
            {state.playback === 'preparing' ? (
              <span className={styles.spinner} aria-hidden />
            ) : (
              <Icon name={talking ? 'pause' : 'play_arrow'} size={22} filled color="#fff" />
            )}
          </button>
        )}
      </div>

      {state.hasAudio !== false && (
        <div className={styles.modes}>
          <ModeChip
            title={T.full}
            subtitle={mrMinutes(c?.fullMinutes ?? 1)}
            selected={state.mode === 'full'}
            onSelect={() => c?.setMode('full')}
          />
          <ModeChip
            title={T.summary}
            subtitle={mrMinutes(c?.summaryMinutes ?? summary?.minutes ?? 1)}
            selected={state.mode === 'summary'}
            onSelect={() => c?.setMode('summary')}
          />
        </div>
      )}

      {active && (
        <>
          <div className={styles.track} aria-hidden />
          <div className={styles.rateRow}>
            <span className={styles.rateLabel} id={`rate-${props.articleId}`}>
              {T.speed}
            </span>
            <div className={styles.rates} role="group" aria-labelledby={`rate-${props.articleId}`}>
              {RATE_CHIPS.map((chip) => (
                <button
                  key={chip.label}
                  type="button"
                  className={styles.rate}
                  aria-pressed={state.rate === chip}
                  onClick={() => c?.setRate(chip)}
                >
                  {chip.label}
                </button>
              ))}
            </div>
            <span className={styles.grow} />
            <button type="button" className={styles.stop} onClick={() => c?.stop()}>
              {T.stop}
            </button>
          </div>
          {state.mode === 'full' && (
            <button type="button" className={`${styles.announce} v-hit`} aria-pressed={announce} onClick={() => setAnnounce(!announce)}>
              {T.announce}
            </button>
          )}
        </>
      )}
      {c && announce && active && state.mode === 'full' && <SpokenSentence sentences={c.sentences} />}

      <button
        type="button"
        className={`${styles.summaryLink} v-hit`}
        aria-expanded={state.showSummary}
        onClick={() => c?.flipSummary()}
      >
        {state.showSummary ? T.hideSummary : T.showSummary}
      </button>
      {state.showSummary && summary && c && (
        <div className={styles.summary}>
          <hr className={styles.divider} />
          <h3 className={styles.summaryHeading}>{T.summaryHeading}</h3>
          <SummarySentences sentences={summary.sentences} cursor={c.summaryCursor} />
          <p className={styles.summaryNote}>
            {summary.totalWords}
            {T.of}
            {summary.summaryWords}
            {T.summaryNote}
          </p>
        </div>
      )}
    </section>
  );
}

/** The summary's sentences, the one the summary recording is speaking marked as the article's is. */
function SummarySentences({ sentences, cursor }: { sentences: readonly string[]; cursor: ReadingCursor }) {
  // Memoised so the store keeps one identity per cursor across renders; the arrows call the
  // methods on the cursor itself.
  const source = useMemo(() => ({ subscribe: (l: () => void) => cursor.subscribe(l), getSnapshot: () => cursor.value }), [cursor]);
  const k = useStore(source);
  // The position serves as key because the sentences carry no ids of their own. A cursor value
  // outside the list, such as -1, marks no sentence.
  return sentences.map((s, i) => (
    <p
      key={i}
      className={styles.summarySentence}
      data-summary-sentence={i}
      aria-current={i === k ? 'true' : undefined}
      style={i === k ? { background: SPOKEN_BACKGROUND } : undefined}
    >
      {s}
    </p>
  ));
}

/** The sentence being heard, told to a screen reader as it changes (only when the reader asked). */
function SpokenSentence({ sentences }: { sentences: readonly string[] }) {
  // The shared cursor, which runs over the full article's sentences; the panel therefore mounts
  // this only in full mode.
  const cursor = ReadingCursor.instance;
  const source = useMemo(() => ({ subscribe: (l: () => void) => cursor.subscribe(l), getSnapshot: () => cursor.value }), [cursor]);
  const k = useStore(source);
  // The paragraph stays in place with empty text when the cursor is outside the list: screen
  // readers announce changes inside a live region that already exists, so the element must not
  // come and go with each sentence.
  return (
    <p className="v-visually-hidden" aria-live="polite">
      {k >= 0 && k < sentences.length ? sentences[k] : ''}
    </p>
  );
}
