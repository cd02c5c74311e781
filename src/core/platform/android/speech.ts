// Speech recognition through the device's recogniser (@capacitor-community/speech-recognition).
// Unlike the browser it lists its languages, so the caller's Marathi rule picks one the device has.
// With partial results the plugin answers through events and says when it stops listening; the
// last words heard then count as the final answer.

import type { PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { languageTag } from '../speechRecognizer';
import type { ListenOptions, SpeechHandlers, SpeechRecognizer } from '../speechRecognizer';

type SpeechApi = Pick<
  SpeechRecognitionPlugin,
  'available' | 'start' | 'stop' | 'getSupportedLanguages' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** The plugin's error texts in the words the rest of the app uses. */
export function androidSpeechError(e: unknown): string {
  // The first match wins, so the order matters: "Network permission denied" is a permission error,
  // not a network one.
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  if (/permission|not allowed|denied/.test(text)) return 'error_permission';
  if (/no match|didn't understand|not understand/.test(text)) return 'error_no_match';
  if (/timeout|no speech/.test(text)) return 'error_speech_timeout';
  if (/network/.test(text)) return 'error_network';
  if (/busy/.test(text)) return 'error_busy';
  return 'error_client';
}

/**
 * Turns plugin events into handler calls, for one listening at a time. initialize() has to come
 * first, as listen() returns at once without handlers. Each listen() and cancel() raises `run`,
 * and callbacks from an older run see the difference and do nothing.
 */
export class AndroidSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | undefined;
  private run = 0;
  private listeners: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: SpeechApi) {}

  /**
   * Asks the user only when permission is not yet granted. A plugin call that fails counts as no
   * recognition, so this does not reject.
   */
  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    try {
      if (!(await this.plugin.available()).available) return false;
      let state = (await this.plugin.checkPermissions()).speechRecognition;
      if (state !== 'granted') state = (await this.plugin.requestPermissions()).speechRecognition;
      return state === 'granted';
    } catch {
      return false;
    }
  }

  async locales(): Promise<readonly string[]> {
    try {
      const { languages } = await this.plugin.getSupportedLanguages();
      return Array.isArray(languages) ? languages.filter((l): l is string => typeof l === 'string') : [];
    } catch {
      return [];
    }
  }

  async listen(options: ListenOptions): Promise<void> {
    const handlers = this.handlers;
    if (!handlers) return;
    await this.detach();
    const run = ++this.run;
    let last = '';
    let ended = false;
    // The stop event and an immediate answer both end here, and `ended` lets only the first
    // through. If nothing was heard, 'done' comes without a result.
    const finish = () => {
      if (ended || run !== this.run) return;
      ended = true;
      if (last !== '') options.onResult(last, true);
      handlers.onStatus('done');
      void this.detach();
    };
    this.listeners = [
      this.plugin.addListener('partialResults', (data) => {
        if (run !== this.run || ended) return;
        last = (data.matches?.[0] ?? '').trim();
        if (options.partialResults && last !== '') options.onResult(last, false);
      }),
      this.plugin.addListener('listeningState', (data) => {
        if (run !== this.run) return;
        if (data.status === 'started') handlers.onStatus('listening');
        else finish();
      }),
    ];
    try {
      // Partial results are requested whatever the caller chose, because the events carry the
      // words; options.partialResults only decides whether the caller hears them early.
      const answer = await this.plugin.start({ language: languageTag(options.localeId), partialResults: true, popup: false, maxResults: 1 });
      // A recogniser that answers at once (no events) gives its words here.
      const words = answer?.matches?.[0]?.trim();
      if (words) last = words;
      if (words) finish();
    } catch (e) {
      if (run !== this.run) return;
      // Set before the wait, so that a late stop event cannot add 'done' to the error.
      ended = true;
      await this.detach();
      handlers.onError({ message: androidSpeechError(e) });
    }
  }

  /**
   * Leaves the listeners in place, so the stop event that follows can still deliver the answer;
   * cancel() is the way to drop it.
   */
  async stop(): Promise<void> {
    try {
      await this.plugin.stop();
    } catch {
      // not listening
    }
  }

  async cancel(): Promise<void> {
    // Raised first, so events arriving during the two waits are already stale.
    this.run++;
    await this.detach();
    await this.stop();
  }

  private async detach(): Promise<void> {
    // The list is emptied before the wait, so an overlapping call does not remove the same handles
    // again. Each removal has its own catch, so one failure does not cut the wait for the others
    // short.
    const handles = this.listeners;
    this.listeners = [];
    await Promise.all(handles.map((h) => h.then((x) => x.remove()).catch(() => undefined)));
  }
}
