import { expect, test } from 'vitest';

// Book measurement copies the page language onto its canvas; that needs canvas `lang`.
test('this Chromium supports a language on canvas text', () => {
  expect('lang' in CanvasRenderingContext2D.prototype).toBe(true);
});
