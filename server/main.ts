import { startServer } from './app.ts';

const port = Number(process.env.VELORA_PORT ?? 5173);
const host = process.env.VELORA_HOST ?? '127.0.0.1';

const running = await startServer({ host, port });
console.log(`Velora is running at ${running.url}/`);
