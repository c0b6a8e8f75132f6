/** "met" or "MISSED" beside a figure and its ceiling. */
export const verdict = (value: number, ceiling: number): string => (value <= ceiling ? "met" : "MISSED");
