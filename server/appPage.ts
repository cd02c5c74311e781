// The security policy of the app's page. The build writes it into the page as a <meta> (from the
// app's own settings, with the hashes of its frame pages' styles); the server sends the same
// policy as a header, with frame-ancestors, which only a header can carry.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { config } from '../src/core/config.ts';
import { cspDirectives, cspSourcesFrom, parsePolicy, type Directives } from '../src/core/security/contentSecurityPolicy.ts';

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=["']([^"']*)["']/i;

/** The policy the built page at distDir carries, or the one of the default settings when it carries none. */
export async function appPagePolicy(distDir: string): Promise<Directives> {
  const page = await readFile(join(distDir, 'index.html'), 'utf8').catch(() => '');
  const meta = META.exec(page)?.[1];
  if (!meta) return cspDirectives(cspSourcesFrom(config, {}));
  const decoded = meta.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  return { ...parsePolicy(decoded), 'frame-ancestors': ["'self'"] };
}
