/*
 * Checks the stroke computed at points along one spinner turn, and the strip of SVG circles drawn
 * for it. The table covers both halves of the turn: the stroke grows from 1 to 100, then shrinks
 * back to 1 while its offset runs on.
 */
import { describe, expect, it } from "vitest";
import { FRAMES, STRIP, strokeAt } from "../src/platform/spinner_strip";

// CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), at 0.25 and 0.1 of a half turn.
const EASED_QUARTER = 0.1291619;
const EASED_TENTH = 0.0197225;

describe("the spinner's strip of strokes", () => {
  // At 0.625, a quarter into the second half, the length is 100 - 99 × 0.1291619 = 87.213 and the
  // offset -15 - 111 × 0.1291619 = -29.337.
  it.each([
    ["the start", 0, 1, 0],
    ["a tenth of the first half", 0.05, 1 + 99 * EASED_TENTH, -15 * EASED_TENTH],
    ["a quarter of the first half", 0.125, 1 + 99 * EASED_QUARTER, -15 * EASED_QUARTER],
    ["the middle of the first half", 0.25, 50.5, -7.5],
    ["half a turn", 0.5, 100, -15],
    ["a quarter of the second half", 0.625, 100 - 99 * EASED_QUARTER, -15 - 111 * EASED_QUARTER],
    ["the middle of the second half", 0.75, 50.5, -70.5],
    ["the end of the turn", 1, 1, -126],
  ])("at %s the stroke has the toolkit's length and start", (_, progress, length, offset) => {
    const stroke = strokeAt(progress);
    expect(stroke.length).toBeCloseTo(length, 4);
    expect(stroke.offset).toBeCloseTo(offset, 4);
  });

  it("draws one stroke per frame of a 60 Hz screen, from the toolkit's first keyframe", () => {
    expect(FRAMES).toBe(84);
    expect(STRIP.match(/<circle /g)).toHaveLength(FRAMES);
    expect(STRIP).toMatch(
      /^<circle cx="44" cy="44" r="20.2" [^>]*stroke-dasharray="1 200" stroke-dashoffset="0"\/>/,
    );
  });
});
