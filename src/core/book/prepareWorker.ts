// A worker that prepares book text with pretext on its own OffscreenCanvas. The page's style
// sheets do not reach a worker, so the font faces are added to the worker's own `self.fonts`
// before anything is measured (without them every width would be the fallback font's), and the
// page's language is set explicitly (a worker has no `<html lang>`).

import { prepareWithSegments, setLocale } from '@chenglou/pretext';
import { FIT_KEEP_WIDTH } from './prepareProtocol';
import type { FromWorker, PreparedPayload, ToWorker } from './prepareProtocol';
import { segmentStarts } from './segmentStarts';

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;

async function init(locale: string, fonts: Extract<ToWorker, { type: 'init' }>['fonts']): Promise<number> {
  let loaded = 0;
  await Promise.all(
    fonts.map(async (f) => {
      try {
        const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, {
          weight: f.weight,
          style: f.style,
          unicodeRange: f.unicodeRange || undefined,
        });
        scope.fonts.add(face);
        await face.load();
        loaded++;
      } catch {
        // A face that does not load leaves its characters to the fallback, as on the page.
      }
    }),
  );
  setLocale(locale);
  return loaded;
}

interface Internals {
  widths: number[];
  segmentFlags: Uint8Array;
  breakableFitAdvances: (number[] | null)[];
}

function prepareOne(text: string, font: string, letterSpacing: number): PreparedPayload {
  const handle = prepareWithSegments(text, font, letterSpacing ? { letterSpacing } : undefined);
  const segStart = segmentStarts(text, handle.segments) ?? new Int32Array(0);
  // Only what line breaking reads crosses back, packed; the segment texts are the caller's own.
  const { segments: _segments, kinds: _kinds, widths, segmentFlags, breakableFitAdvances, ...fields } = handle as unknown as Internals & {
    segments: unknown;
    kinds: unknown;
  };
  const fitAt: number[] = [];
  const fitFrom: number[] = [0];
  const flat: number[] = [];
  for (let i = 0; i < widths.length; i++) {
    const a = breakableFitAdvances[i];
    if (a === null || widths[i] <= FIT_KEEP_WIDTH) continue;
    fitAt.push(i);
    for (const x of a) flat.push(x);
    fitFrom.push(flat.length);
  }
  return {
    fields,
    widths: Float64Array.from(widths),
    segmentFlags: Uint8Array.from(segmentFlags),
    fitAt: Int32Array.from(fitAt),
    fitFrom: Int32Array.from(fitFrom),
    fitFlat: Float64Array.from(flat),
    segStart,
  };
}

const buffersOf = (p: PreparedPayload): ArrayBuffer[] =>
  [p.widths, p.segmentFlags, p.fitAt, p.fitFrom, p.fitFlat, p.segStart].map((a) => a.buffer as ArrayBuffer);

scope.onmessage = (event) => {
  const msg = event.data;
  if (msg.type === 'init') {
    void init(msg.locale, msg.fonts).then((fontsLoaded) => scope.postMessage({ type: 'ready', fontsLoaded }));
    return;
  }
  try {
    const results = msg.items.map((it) => prepareOne(it.text, it.font, it.letterSpacing));
    scope.postMessage({ type: 'prepared', id: msg.id, results }, results.flatMap(buffersOf));
  } catch (e) {
    scope.postMessage({ type: 'failed', id: msg.id, message: String(e) });
  }
};
