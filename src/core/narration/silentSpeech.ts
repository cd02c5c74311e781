// The speech engine held beside the audio player. Every narration comes from a recording, so
// it never speaks; it is only ever stopped, and stopping it always succeeds at once.

export class SilentSpeech {
  stop(): Promise<1> {
    return Promise.resolve(1);
  }
}
