import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";

/** The brand's muted green, from which every colour role is derived. */
export const SEED_COLOR = 0xff4a7c59;

/** Off-white behind every screen that does not paint its own background. */
export const SCREEN_BACKGROUND = "#F0F0E6";

const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
] as const;

export type ColorRole = (typeof ROLES)[number];

/** The Material 3 light scheme generated from a seed, as CSS hex colours by role. */
function schemeFromSeed(seed: number): Readonly<Record<ColorRole, string>> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of ROLES) colors[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  return colors;
}

/**
 * The colour roles for screens that need more than the MUI palette carries. The production build
 * replaces this module by its computed values, so the colour library is not shipped.
 */
export const colorScheme = schemeFromSeed(SEED_COLOR);
