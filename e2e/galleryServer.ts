// A dev server for the widget gallery page, with a small picture service beside it that can
// fail every time or trickle its bytes, and a log of the requests it saw.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { gradientPng } from '../src/testing/pictures.ts';

export interface PictureRequest {
  name: string;
  at: number;
}

export interface GalleryServer {
  url: string;
  /** Requests of /__pics/<name> seen so far, in order. */
  requests: PictureRequest[];
  close(): Promise<void>;
}

const PICTURE = gradientPng(240, 160, '#e8680a', '#2e190d');

/** How the slow picture trickles: a chunk every `gapMs` until all is sent. */
export const SLOW = { chunks: 8, gapMs: 2_500 };

function pictures(requests: PictureRequest[]): Plugin {
  return {
    name: 'gallery-pictures',
    configureServer(server) {
      server.middlewares.use('/__pics/', (req: IncomingMessage, res: ServerResponse) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        requests.push({ name, at: Date.now() });
        res.setHeader('cache-control', 'no-store');
        if (name.startsWith('fail')) {
          res.statusCode = 500;
          res.end('no picture');
          return;
        }
        res.setHeader('content-type', 'image/png');
        res.setHeader('content-length', String(PICTURE.length));
        if (!name.startsWith('slow')) {
          res.end(PICTURE);
          return;
        }
        const size = Math.ceil(PICTURE.length / SLOW.chunks);
        let i = 0;
        const next = (): void => {
          if (res.destroyed) return;
          res.write(PICTURE.subarray(i * size, (i + 1) * size));
          i += 1;
          if (i < SLOW.chunks) setTimeout(next, SLOW.gapMs);
          else res.end();
        };
        next();
      });
    },
  };
}

export async function startGallery(): Promise<GalleryServer> {
  const requests: PictureRequest[] = [];
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server: ViteDevServer = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    plugins: [pictures(requests)],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('gallery server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/src/galleries/widgets/index.html`,
    requests,
    close: () => server.close(),
  };
}
