/** A symbol drawn as one SVG path in the text's colour, with none of the icon machinery. */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg
      className={className}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
