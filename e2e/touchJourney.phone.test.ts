// A reader's whole visit by finger alone on phones at the largest letter size (e2e/touchJourney.ts).
import { touchJourney } from './touchJourney.ts';

touchJourney({ name: '390 × 844 phone at letter size 1.45', viewport: { width: 390, height: 844 }, fontScale: 1.45 });
touchJourney({ name: '360 × 640 phone at letter size 1.45', viewport: { width: 360, height: 640 }, fontScale: 1.45 });
