// The system share sheet where the browser has one; otherwise the text is copied.

export interface ShareContent {
  title?: string;
  text: string;
  url?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export async function share(content: ShareContent, nav: Navigator | undefined = globalThis.navigator): Promise<ShareOutcome> {
  if (nav?.share && (!nav.canShare || nav.canShare(content))) {
    try {
      await nav.share(content);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // NotAllowedError and the like: fall through to copying
    }
  }
  const text = content.url && !content.text.includes(content.url) ? `${content.text}\n${content.url}` : content.text;
  try {
    await nav?.clipboard.writeText(text);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
