// The app-wide channel of remote-control actions. A listener hears an action in a later step,
// after the sender's step has returned; an action sent while nobody listens is lost.

export const RemoteAction = Object.freeze({
  playPause: 'playPause',
  next: 'next',
  previous: 'previous',
} as const);

export type RemoteAction = (typeof RemoteAction)[keyof typeof RemoteAction];

/** The actions in their order. */
export const REMOTE_ACTIONS: readonly RemoteAction[] = Object.freeze([
  RemoteAction.playPause, RemoteAction.next, RemoteAction.previous,
]);

export type RemoteListener = (action: RemoteAction) => void;

interface Subscription {
  readonly fn: RemoteListener;
  active: boolean;
}

export class RemoteChannel {
  private subs: Subscription[] = [];

  readonly events = Object.freeze({
    /** Starts listening; returns the function that stops it. */
    listen: (fn: RemoteListener): (() => void) => {
      const sub: Subscription = { fn, active: true };
      this.subs.push(sub);
      return () => {
        sub.active = false;
        this.subs = this.subs.filter((s) => s !== sub);
      };
    },
  });

  /** Puts one action on the channel, for everyone listening now, in the order they started. */
  send(action: RemoteAction): void {
    const targets = this.subs.slice();
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.fn(action);
        } catch (e) {
          // One failing listener must not keep the action from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  get listenerCount(): number {
    return this.subs.length;
  }
}

export const TvRemote = new RemoteChannel();
