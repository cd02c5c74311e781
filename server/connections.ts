// Connections of both ports, counted per client address, so that one client cannot fill the
// global cap: past its share a new connection is closed at once. Under pressure (most of the cap
// in use) idle kept-alive connections are closed and new ones kept alive only briefly, and a
// response nobody reads is cut off after the send time-out instead of holding its connection.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './attempts.ts';
import type { Limits } from './settings.ts';

/** Share of the global cap from which connections count as under pressure. */
const PRESSURE = 0.75;
/** Idle kept-alive connections under pressure wait this long for the next request. */
const KEEP_ALIVE_UNDER_PRESSURE_MS = 500;
/** Sweeps of idle connections are at least this far apart. */
const SWEEP_GAP_MS = 100;

export class ConnectionGuard {
  private readonly perAddress = new Map<string, number>();
  private readonly servers = new Set<Server>();
  private total = 0;
  private lastSweep = 0;
  private pressed = false;

  constructor(private readonly limits: Limits) {}

  /** Open connections, both ports together. */
  get open(): number {
    return this.total;
  }

  attach(server: Server): void {
    this.servers.add(server);
    server.maxConnections = this.limits.maxConnections;
    // A socket that neither takes nor gives a byte for this long is closed: a response nobody reads.
    // (Closed here: a listener on the response would otherwise keep it open.)
    server.setTimeout(this.limits.sendTimeoutMs);
    server.on('timeout', (socket: Socket) => socket.destroy());
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const key = addressKey(socket.remoteAddress ?? '');
    const held = this.perAddress.get(key) ?? 0;
    if (held >= this.limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    this.perAddress.set(key, held + 1);
    this.total++;
    socket.once('close', () => {
      this.total--;
      const left = (this.perAddress.get(key) ?? 1) - 1;
      if (left > 0) this.perAddress.set(key, left);
      else this.perAddress.delete(key);
      this.update();
    });
    this.update();
  }

  private update(): void {
    const pressed = this.total >= Math.max(1, Math.floor(this.limits.maxConnections * PRESSURE));
    if (pressed !== this.pressed) {
      this.pressed = pressed;
      for (const s of this.servers) s.keepAliveTimeout = pressed ? Math.min(KEEP_ALIVE_UNDER_PRESSURE_MS, this.limits.keepAliveTimeoutMs) : this.limits.keepAliveTimeoutMs;
    }
    if (!pressed) return;
    const now = Date.now();
    if (now - this.lastSweep < SWEEP_GAP_MS) return;
    this.lastSweep = now;
    for (const s of this.servers) s.closeIdleConnections();
  }
}
