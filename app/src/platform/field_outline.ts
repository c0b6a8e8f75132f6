/** A field's outline at rest: the toolkit's, a darker line than the theme's divider. */
export const REST_LINE = "rgba(0, 0, 0, 0.23)";
