// The page a service player is shown in, and the rule for where that page may go.

import { config } from '../config';

/** The generated document that holds the service's embedded player for `address`. */
export function framePage(address: string): string {
  const src = address.replace(/"/g, '&quot;');
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="referrer" content="strict-origin-when-cross-origin">' +
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    'iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
    '</head><body>' +
    `<iframe src="${src}" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen ` +
    'referrerpolicy="strict-origin-when-cross-origin"></iframe>' +
    '</body></html>'
  );
}

/** The frame may stay on generated pages and the publisher's web site; the reader cannot leave for the service's site. */
export function frameNavigationAllowed(url: string, webSite: string = config.webSite): boolean {
  return url.startsWith('about:') || url.startsWith('data:') || url.startsWith(`${webSite}/`);
}
