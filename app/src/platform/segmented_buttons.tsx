import { useState, type KeyboardEvent, type ReactNode } from "react";
import { SegmentedButtonsStyles } from "./segmented_buttons_styles";

interface Segment<T extends string> {
  value: T;
  icon: ReactNode;
}

interface SegmentedButtonsProps<T extends string> {
  label: string;
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
}

/** Where an arrow key, Home or End moves the keyboard's focus to among `count` segments. */
function targetOf(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowLeft":
      return (from - 1 + count) % count;
    case "ArrowRight":
      return (from + 1) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * Segments of which exactly one is chosen: a tap on the chosen one changes nothing. The group is one
 * stop of the Tab key, on the segment last focused; the arrow keys, Home and End move within it.
 */
export function SegmentedButtons<T extends string>({
  label,
  segments,
  selected,
  onSelect,
}: SegmentedButtonsProps<T>) {
  const [stop, setStop] = useState(0);
  const buttonsOf = (group: HTMLElement) => [...group.querySelectorAll<HTMLElement>(":scope > button")];
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const buttons = buttonsOf(event.currentTarget);
    const focused = buttons.findIndex((button) => button === document.activeElement);
    const target = targetOf(event.key, focused === -1 ? stop : focused, buttons.length);
    if (target === null) return;
    event.preventDefault();
    buttons[target]?.focus();
    setStop(target);
  };
  return (
    <div
      role="group"
      aria-label={label}
      className="app-segments"
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        const focused = buttonsOf(event.currentTarget).findIndex((button) => button === event.target);
        if (focused !== -1) setStop(focused);
      }}
    >
      <SegmentedButtonsStyles />
      {segments.map(({ value, icon }, index) => (
        <button
          key={value}
          type="button"
          className="app-segment"
          tabIndex={index === stop ? 0 : -1}
          aria-pressed={value === selected}
          onClick={() => {
            if (value !== selected) onSelect(value);
          }}
        >
          {icon}
          {value}
        </button>
      ))}
    </div>
  );
}
