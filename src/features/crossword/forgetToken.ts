// Signing out takes the reader's token back out of the crossword site. The site keeps the token
// in its own storage, where a visit to the site on its own would still find it and sign in as
// that reader. Nothing here can reach that storage directly (another origin), so the site is
// loaded out of sight, told to forget, made to reload (its second "ready" shows that the
// forgetting, sent before the reload, was done), and removed.
import { config } from '../../core/config';
import { WebViewController } from '../../core/platform/webView';
import { PAGE_CHANNEL, crosswordStart, parsePageMessage } from './crosswordSession';

/** Set in the app's storage once a token was offered to the site; the site is visited at sign-out only then. */
export const HANDED_KEY = 'velora.crossword.tokenHanded';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function noteTokenHanded(): void {
  try {
    storage()?.setItem(HANDED_KEY, '1');
  } catch {
    // storage refused: the next opening of the crossword still replaces or clears the token
  }
}

/** True when the site was told to forget the token; false when there was nothing to do or it could not be reached. */
export function forgetCrosswordToken(siteOrigin: string = config.webAppOrigin, limitMs = 15_000): Promise<boolean> {
  if (storage()?.getItem(HANDED_KEY) !== '1') return Promise.resolve(false);
  return new Promise((done) => {
    const view = new WebViewController({ title: 'शब्दकोडी' });
    view.element.hidden = true;
    view.element.setAttribute('aria-hidden', 'true');
    view.element.tabIndex = -1;
    let readies = 0;
    let finished = false;
    const finish = (ok: boolean) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      off();
      view.dispose();
      if (ok) storage()?.removeItem(HANDED_KEY);
      done(ok);
    };
    const off = view.addChannel(PAGE_CHANNEL, (text) => {
      if (parsePageMessage(text)?.velora !== 'ready') return;
      readies++;
      if (readies > 1) return finish(true);
      if (!view.postMessage({ velora: 'clearToken' }, siteOrigin) || !view.postMessage({ velora: 'reload' }, siteOrigin)) finish(false);
    });
    const timer = setTimeout(() => finish(false), limitMs);
    document.body.append(view.element);
    if (!view.loadUrl(crosswordStart(siteOrigin, undefined))) finish(false);
  });
}
