/**
 * Has the browser fetch font faces before any text needs them (CSS font shorthands such as
 * "700 1em Poppins"; only the faces covering plain Latin text). A face that fails to arrive is
 * fetched again when text needs it.
 */
export function prefetchFontFaces(faces: readonly string[], fonts: FontFaceSet = document.fonts): void {
  for (const face of faces) fonts.load(face).catch(() => {});
}
