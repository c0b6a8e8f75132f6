/**
 * What a pressed control shows in place of the ripple: the ripple measures the control and draws a
 * layer of its own at the press, which a slow phone pays for within the tap.
 */
export const PRESSED = { "&:active": { filter: "brightness(0.9)" } } as const;
