// The screenshot tour's contract: every `e2e/tour/*.steps.ts` module exports `steps`, run in
// order on one page for each device and theme. A step drives the page as a reader would and
// calls `ctx.shot(label)` wherever the screen is worth a look.
import type { Browser, Page } from 'playwright-core';

export type TourTheme = 'light' | 'dark';
export type TourDevice = 'phone' | 'tv';

export interface TourContext {
  /** The reference server serving this device's build (app at "/", API at "/api"). */
  readonly url: string;
  readonly theme: TourTheme;
  readonly device: TourDevice;
  readonly viewport: { width: number; height: number };
  readonly browser: Browser;
  /** A demo reader's user name and password. */
  readonly reader: { username: string; password: string };
  /** Saves the page (or `on`, a page of `newPage`) as the next numbered picture of the tour. */
  shot(label: string, on?: Page): Promise<void>;
  /** Opens the app and goes through start-up to the sign-in screen or the home shell. */
  passStartup(page: Page): Promise<void>;
  /** Leaves the page signed in on the home shell (signing in through the screen when needed). */
  signIn(page: Page): Promise<void>;
  /** A second page in a context of its own (another device), same viewport and theme. */
  newPage(): Promise<Page>;
}

export interface TourStep {
  name: string;
  run(page: Page, ctx: TourContext): Promise<void>;
}
