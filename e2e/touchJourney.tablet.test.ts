// A reader's whole visit by finger alone on a tablet, upright and on its side (e2e/touchJourney.ts).
import { touchJourney } from './touchJourney.ts';

touchJourney({ name: '768 × 1024 tablet', viewport: { width: 768, height: 1024 } });
touchJourney({ name: '1024 × 768 tablet', viewport: { width: 1024, height: 768 } });
