// Writes the Yatra One face the app ships for Devanagari text (scripts/marathiYatra.ts says
// what changes): `npx tsx scripts/gen-marathi-yatra.ts` after updating @fontsource/yatra-one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import fontverter from 'fontverter';
import { marathiSfnt, shippedFile } from './marathiYatra.ts';

const woff2 = await fontverter.convert(Buffer.from(await marathiSfnt()), 'woff2');
mkdirSync(dirname(shippedFile), { recursive: true });
writeFileSync(shippedFile, woff2);
console.log(`${shippedFile}: ${woff2.length} bytes`);
