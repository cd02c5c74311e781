/*
 * Opens the picture viewer through openZoom on a Navigator of its own and follows it from push to
 * removal. The test checks the route, the page beneath, the picture's address and the close
 * button, then waits until the promise from openZoom has settled and the viewer has left the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { mount, until } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';
import { openZoom } from './ZoomPage';
import { config } from '../../core/config';

// This file calls act itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside the test so that the cleanup can unmount the page even when an expectation fails
 * halfway.
 */
let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  m = undefined;
});

describe('openZoom', () => {
  it('shows the viewer over the present screen with the address made absolute, and its close button closes it', async () => {
    const nav = new Navigator();
    nav.push({ name: 'home', render: () => <p>मुख्य पान</p> });
    m = mount(
      <div style={{ position: 'relative', width: 400, height: 300 }}>
        <NavigatorHost navigator={nav} history={false} />
      </div>,
      { width: '400px', strict: true },
    );
    let closed = false;
    // The promise settles when the viewer is closed, so it is not awaited here: the test would
    // wait for a close that comes later.
    await act(async () => {
      void openZoom('/media/pic.jpg', '', 'मथळा', undefined, nav).then(() => (closed = true));
    });
    expect(nav.top?.def.name).toBe('zoom');
    expect(nav.top?.opaque).toBe(false);
    // The screen beneath stays drawn under the see-through page.
    expect(m.container.textContent).toContain('मुख्य पान');
    expect(m.container.querySelector('[role="dialog"]')).not.toBeNull();
    const img = m.container.querySelector('.v-zoom .v-netimg');
    expect(img).not.toBeNull();
    // No animation address: no animation pill.
    expect(m.container.querySelector('.v-zoom-anim')).toBeNull();
    // The relative path given above has the media base put before it.
    expect(img?.getAttribute('data-src')).toBe(`${config.mediaBase}/media/pic.jpg`);
    await act(async () => m!.container.querySelector<HTMLButtonElement>('button[aria-label="बंद करा"]')!.click());
    // The viewer fades out before it goes.
    await until(() => closed && nav.top?.def.name === 'home' && m!.container.querySelector('.v-zoom') === null);
  });
});
