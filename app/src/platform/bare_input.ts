/** An input stripped to its text, for a field whose frame is drawn around it. */
export const BARE_INPUT = "min-width: 0; border: 0; outline: 0; font: inherit;";
