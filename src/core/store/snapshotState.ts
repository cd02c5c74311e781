// The state of one store part: a frozen object replaced whole when a member changes (so an old
// snapshot never changes under whoever holds it), and a notification only when the state
// differs from the one listeners were last told of.

import { createEmitter } from '../emitter';

export class SnapshotState<S extends object> {
  private state: S;
  private published: S;
  private readonly changed = createEmitter();

  /** Registers a listener; returns its unsubscribe. Stable, so it can be passed around unbound. */
  readonly subscribe = this.changed.subscribe;

  /** The current state; the same object until a member changes. Stable, like `subscribe`. */
  readonly getSnapshot = (): S => this.state;

  constructor(initial: S) {
    this.state = Object.freeze({ ...initial });
    this.published = this.state;
  }

  /** Replaces the state when a member of `patch` differs (by `Object.is`) from the one held. */
  protected update(patch: Partial<S>): void {
    const cur = this.state as Record<string, unknown>;
    if (Object.entries(patch).every(([k, v]) => Object.is(cur[k], v))) return;
    this.state = Object.freeze({ ...this.state, ...patch });
  }

  /** Tells listeners of the changes since they were last told; nothing when there are none. */
  publish(): void {
    if (this.published === this.state) return;
    this.published = this.state;
    this.changed.emit();
  }
}
