// The crossword competition, the publisher's web application shown inside the app. Everything it
// does besides drawing is in crosswordSession.ts.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../core/config';
import { openUrl } from '../../core/platform/urlLauncher';
import { WebViewController } from '../../core/platform/webView';
import { device } from '../../core/platform/device';
import type { SpeechRecognizer } from '../../core/platform/speechRecognizer';
import { FilledButton, IconButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ProgressBar } from '../../ui/Progress';
import { TitleBar } from '../../ui/TitleBar';
import { useBackHandler, useNavigator } from '../../ui/navigator/NavigatorHost';
import { moveFocus } from '../../ui/tv/spatialNavigation';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { TvMode } from '../../core/tv/tvMode';
import { CrosswordSession, PAGE_CHANNEL, VOICE_CHANNEL, crosswordStart } from './crosswordSession';
import { noteTokenHanded } from './forgetToken';
import './crossword.css';
import { LIGHT_PALETTE, cssColor } from '../../core/theme/palette';

export const TITLE = '🧩 शब्दकोडी';
export const REFRESH_LABEL = 'पुन्हा उघडा';
export const OFFLINE_TEXT = 'शब्दकोडी उघडण्यासाठी इंटरनेट हवे.';
export const RETRY_TEXT = 'पुन्हा प्रयत्न करा';
const ACCENT = 'var(--v-accent)';
const PAGE_BACKGROUND = cssColor(LIGHT_PALETTE.background);


export interface CrosswordPageProps {
  crosswordId?: string;
  /** For tests: another recogniser, another site. */
  speech?: SpeechRecognizer;
  siteOrigin?: string;
  isTv?: boolean;
}

export function CrosswordPage({ crosswordId, speech, siteOrigin = config.webAppOrigin, isTv = TvMode.isTv }: CrosswordPageProps) {
  const store = useLibraryStore();
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const start = crosswordStart(siteOrigin, crosswordId);
  // The site is told how the app looks, so inside a dark app (every TV) it is dark too.
  const dark = useStore(store, (s) => s.dark) || isTv;
  const look = useRef({ dark, tv: isTv });
  look.current = { dark, tv: isTv };

  // One view and one session per mounting: a view once disposed never loads again, so a second
  // mounting (React's strict mode, a remount) makes its own rather than reusing a blank frame.
  const [session, setSession] = useState<CrosswordSession>();
  useEffect(() => {
    const view = new WebViewController({ title: 'शब्दकोडी', background: PAGE_BACKGROUND, navigation: () => true });
    const s = new CrosswordSession({
      siteOrigin,
      loaded: () => view.loadedUrl,
      token: () => store.api.token,
      look: () => look.current,
      recognizer: speech ?? device().speech(),
      post: (m) => {
        // The site may keep what it is offered; sign-out then visits it to take it back.
        if (m.velora === 'hasToken' || m.velora === 'setToken') noteTokenHanded();
        return view.postMessage(m, siteOrigin);
      },
      launch: (url) => void openUrl(url).catch(() => false),
      loadStart: () => view.loadUrl(start),
      changed: () => redraw((n) => n + 1),
      offline: () => globalThis.navigator.onLine === false,
      goBack: () => navigator.back(),
      leave: (dir) => {
        // the frame holds the focus: the move starts from it, within this screen
        const frame = view.element;
        const root = frame.closest('[data-remote-keys]') ?? frame.closest('.v-route');
        if (root && document.activeElement === frame) moveFocus(root, dir);
      },
    });
    host.current?.append(view.element);
    const offPage = view.addChannel(PAGE_CHANNEL, (m) => s.pageMessage(m));
    const offVoice = view.addChannel(VOICE_CHANNEL, (m) => void s.voiceMessage(m));
    const offLoad = view.onPageLoaded(() => s.frameLoaded());
    view.loadUrl(start);
    setSession(s);
    return () => {
      offPage();
      offVoice();
      offLoad();
      s.close();
      view.dispose();
    };
    // The screen's inputs do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [siteOrigin, start]);

  useEffect(() => session?.lookChanged(), [session, dark]);

  useBackHandler(() => session?.back() ?? false);

  return (
    <div className="v-crossword" lang="mr">
      <TitleBar
        title={TITLE}
        leading={<IconButton icon="arrow_back" label="मागे" onClick={() => navigator.back()} />}
        actions={<IconButton icon="refresh" label={REFRESH_LABEL} title={REFRESH_LABEL} onClick={() => session?.reload()} />}
      />
      <div className="v-crossword-body">
        {/* Never hidden: a retry loads into a frame that has its size, under the offline panel. */}
        <div ref={host} className="v-crossword-view" inert={session?.failed} aria-hidden={session?.failed || undefined} />
        {(session?.loading ?? true) && !session?.failed && (
          <div className="v-crossword-bar">
            <ProgressBar color={ACCENT} height={3} label="शब्दकोडी उघडत आहे" />
          </div>
        )}
        {session?.failed && (
          <div className="v-crossword-offline" role="alert">
            <Icon name="wifi_off" size={42} color={ACCENT} />
            <p>{OFFLINE_TEXT}</p>
            <FilledButton onClick={() => session?.retry()}>{RETRY_TEXT}</FilledButton>
          </div>
        )}
      </div>
    </div>
  );
}
