// The roles of a colour scheme, apart from the recipe so the fixed schemes can name them.
import type { Argb } from './palette';

export type SchemeRole =
  | 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer'
  | 'secondary' | 'onSecondary' | 'secondaryContainer' | 'onSecondaryContainer'
  | 'tertiary' | 'onTertiary' | 'tertiaryContainer' | 'onTertiaryContainer'
  | 'error' | 'onError' | 'errorContainer' | 'onErrorContainer'
  | 'background' | 'onBackground' | 'surface' | 'onSurface'
  | 'surfaceVariant' | 'onSurfaceVariant' | 'surfaceContainerHighest' | 'surfaceContainerHigh'
  | 'surfaceContainer' | 'surfaceContainerLow' | 'surfaceContainerLowest'
  | 'outline' | 'outlineVariant' | 'shadow' | 'scrim'
  | 'inverseSurface' | 'inverseOnSurface' | 'inversePrimary' | 'surfaceTint';

export const SCHEME_ROLES: readonly SchemeRole[] = Object.freeze([
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface',
  'surfaceVariant', 'onSurfaceVariant', 'surfaceContainerHighest', 'surfaceContainerHigh',
  'surfaceContainer', 'surfaceContainerLow', 'surfaceContainerLowest',
  'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'surfaceTint',
]);

export type ColorScheme = Readonly<Record<SchemeRole, Argb>>;
/** Every role of a scheme as generated from a seed, before the palette's roles are put in. */
export type SchemeRoles = ColorScheme;
