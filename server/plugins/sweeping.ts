// Expired tokens, codes, TV sign-ins, quiet advertisement sessions and attempt counts are swept
// on a timer, closed with the server.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../serverContext.ts';

const SWEEP_MS = 60_000;

export async function sweepingPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const sweeper = setInterval(() => {
    const state = ctx.state();
    state.accounts.sweep();
    state.tv.sweep();
    state.adFrequency.sweep();
    for (const counts of Object.values(state.attempts)) counts.sweep();
  }, SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
