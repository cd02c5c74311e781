// The seed's tonal-spot scheme as the colour library computes it. The app's two themes use the
// fixed copy in fixedSchemes.ts (the library stays off the start path); a test keeps the copy
// equal to this.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { SCHEME_ROLES } from './appTheme';
import type { SchemeRoles } from './schemeRoles';
import type { Palette } from './palette';

export function generatedScheme(p: Pick<Palette, 'primary' | 'brightness'>): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(p.primary), p.brightness === 'dark', 0);
  const out = {} as Record<(typeof SCHEME_ROLES)[number], number>;
  for (const role of SCHEME_ROLES) out[role] = scheme[role] >>> 0;
  return Object.freeze(out);
}
