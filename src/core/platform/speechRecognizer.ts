// Speech recognition: one recogniser for the app, over the browser's Web Speech API. The browser
// cannot list the languages it recognises, so `locales` lists none and the caller's choice is
// tried as asked, falling back to Hindi when the browser says Marathi is not supported.

export interface SpeechError {
  /** "error_no_match", "error_speech_timeout", "error_permission", "error_network", … */
  readonly message: string;
}

export interface SpeechHandlers {
  onError(error: SpeechError): void;
  /** "listening", "notListening" or "done". */
  onStatus(status: string): void;
}

export interface ListenOptions {
  /** As the recogniser names it ("mr_IN", "hi-IN", …). */
  localeId: string;
  partialResults: boolean;
  onResult(words: string, final: boolean): void;
}

export interface SpeechRecognizer {
  /** True when recognition can be used; false when there is none or it was refused. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** The locale identifiers the recogniser offers (none when it cannot tell). */
  locales(): Promise<readonly string[]>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  /** Stops without a result. */
  cancel(): Promise<void>;
}

/** "mr_IN" → "mr-IN", as the browser wants its language tags. */
export function languageTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

/** The Web Speech API error codes in the words the rest of the app uses. */
export function speechErrorMessage(code: string): string {
  switch (code) {
    case 'no-speech':
      return 'error_speech_timeout';
    case 'not-allowed':
    case 'service-not-allowed':
      return 'error_permission';
    case 'language-not-supported':
      return 'error_language_not_supported';
    default:
      return `error_${code.replace(/-/g, '_')}`;
  }
}

interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [i: number]: { readonly transcript: string };
}

interface RecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: { resultIndex: number; results: ArrayLike<RecognitionResultLike> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => RecognitionLike;

function recognitionClass(): RecognitionConstructor | undefined {
  const g = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

const FALLBACK_TAG = 'hi-IN';

export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | undefined;
  private active: RecognitionLike | undefined;

  constructor(private readonly make: () => RecognitionConstructor | undefined = recognitionClass) {}

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    return this.make() !== undefined;
  }

  async locales(): Promise<readonly string[]> {
    return [];
  }

  async listen(options: ListenOptions): Promise<void> {
    const Recognition = this.make();
    if (!Recognition || !this.handlers) return;
    this.abortActive();
    this.start(Recognition, languageTag(options.localeId), options, true);
  }

  private start(Recognition: RecognitionConstructor, tag: string, options: ListenOptions, mayFallBack: boolean): void {
    const handlers = this.handlers!;
    const r = new Recognition();
    r.lang = tag;
    r.interimResults = options.partialResults;
    r.continuous = false;
    r.maxAlternatives = 1;
    let fellBack = false;
    r.onstart = () => handlers.onStatus('listening');
    r.onresult = (e) => {
      if (this.active !== r) return;
      let words = '';
      let final = false;
      for (let i = 0; i < e.results.length; i++) {
        const res = e.results[i];
        words += res[0]?.transcript ?? '';
        final = res.isFinal;
      }
      options.onResult(words.trim(), final);
    };
    r.onerror = (e) => {
      if (this.active !== r) return;
      if (e.error === 'language-not-supported' && mayFallBack && tag !== FALLBACK_TAG) {
        fellBack = true;
        return;
      }
      if (e.error === 'aborted') return;
      handlers.onError({ message: speechErrorMessage(e.error) });
    };
    r.onend = () => {
      if (this.active !== r) return;
      this.active = undefined;
      if (fellBack) {
        this.start(Recognition, FALLBACK_TAG, options, false);
        return;
      }
      handlers.onStatus('done');
    };
    this.active = r;
    try {
      r.start();
    } catch {
      this.active = undefined;
      handlers.onError({ message: 'error_busy' });
    }
  }

  async stop(): Promise<void> {
    this.active?.stop();
  }

  async cancel(): Promise<void> {
    this.abortActive();
  }

  private abortActive(): void {
    const r = this.active;
    this.active = undefined;
    r?.abort();
  }
}
