// The five home tabs stay mounted under the reader. Saving reading progress must redraw only the
// tab that shows it (the issue home's continue card), not the others.
import { Profiler, useRef } from 'react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useReaderProgress } from '../features/reader/useReaderProgress';
import { useLibraryStore } from '../ui/libraryContext';
import { until } from '../testing/mount';
import { fixtureIssue, showScreen, testStore } from '../testing/screenTestKit';
import type { ShownScreen } from '../testing/screenTestKit';
import { TABS } from './HomeShell';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());

const renders = new Map<string, number>();
const counted = (id: string) => renders.get(id) ?? 0;

/** An article being read: the reader's own progress hook over a tall scroller. */
function Reading({ articleId }: { articleId: number }) {
  const store = useLibraryStore();
  const scroller = useRef<HTMLDivElement>(null);
  useReaderProgress(scroller, articleId, store, true);
  return (
    <div ref={scroller} data-testid="reading" style={{ height: 200, overflowY: 'auto' }}>
      <div style={{ height: 1200 }} />
    </div>
  );
}

function TabsUnderReader({ articleId }: { articleId: number }) {
  return (
    <>
      {TABS.map((tab) => (
        <Profiler key={tab.label} id={tab.label} onRender={(id) => renders.set(id, counted(id) + 1)}>
          <div style={{ height: 100, overflow: 'hidden' }}>{tab.screen()}</div>
        </Profiler>
      ))}
      <Reading articleId={articleId} />
    </>
  );
}

/**
 * Waits until the pictures and fonts have come and the tabs have then drawn nothing for 300 ms
 * (a busy machine brings them late), then clears the counts.
 */
async function settled(): Promise<void> {
  const total = () => [...renders.values()].reduce((a, b) => a + b, 0);
  for (let quiet = 0; quiet < 6; ) {
    const before = total();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const loading = document.fonts.status !== 'loaded' || [...document.images].some((img) => !img.complete);
    quiet = !loading && total() === before ? quiet + 1 : 0;
  }
  renders.clear();
}

describe('home tabs under the reader', () => {
  it('redraw only where what they show changed while the reader saves progress', async () => {
    const issue = fixtureIssue();
    const store = testStore(issue);
    await store.load();
    const reading = issue.articles[1];
    shown = await showScreen(<TabsUnderReader articleId={reading.id} />, store);
    const el = shown.container.querySelector<HTMLElement>('[data-testid="reading"]')!;
    await settled();

    // Halfway down, then the page is hidden: the reader saves 0.5.
    el.scrollTop = 500;
    await until(() => el.scrollTop === 500);
    await new Promise((r) => setTimeout(r, 50));
    await act(async () => {
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
    });
    await until(() => store.progressOf(reading.id) === 0.5);
    await act(async () => new Promise((r) => setTimeout(r, 50)));

    const [home, sections, special, glossary, profile] = TABS.map((t) => counted(t.label));
    // The issue home offers the article to continue: that tab redraws, the four others not once.
    expect(home).toBeGreaterThan(0);
    expect({ sections, special, glossary, profile }).toEqual({ sections: 0, special: 0, glossary: 0, profile: 0 });

    // A read mark changes the profile's figures: that tab redraws, the sections tab still not.
    await settled();
    await act(async () => store.markRead(issue.articles[0].id));
    expect(counted(TABS[4].label)).toBeGreaterThan(0);
    expect(counted(TABS[1].label)).toBe(0);
  });
});
