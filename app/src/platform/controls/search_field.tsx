import { SearchIcon } from "../icons";
import { REST_LINE } from "../field_outline";
import { themeStyles } from "../theme_styles";
import { useLayoutEffect, useRef } from "react";
import type { TextController } from "../text_controller";

const SearchFieldStyles = themeStyles(
  "search-field",
  ({ palette, shape, spacing, typography }) => `
.search-field {
  display: flex;
  align-items: center;
  gap: ${spacing(1)};
  height: 48px;
  padding: 0 14px;
  border-radius: ${Number(shape.borderRadius) * 3}px;
  background-color: ${palette.common.white};
  color: ${palette.action.active};
  border: 1px solid ${REST_LINE};
  cursor: text;
}
.search-field:hover {
  border-color: ${palette.text.primary};
}
.search-field:focus-within {
  border-color: ${palette.primary.main};
  box-shadow: inset 0 0 0 1px ${palette.primary.main};
}
.search-field input {
  flex: 1;
  min-width: 0;
  height: 100%;
  padding: 0;
  border: 0;
  outline: 0;
  background: transparent;
  color: ${palette.text.primary};
  font: inherit;
  font-size: ${typography.pxToRem(16)};
}
`,
);

/**
 * A search field drawn like the toolkit's small outlined one. Why hand-made: a plain input whose
 * focus ring is CSS, so focusing or leaving it (as a tap on "Add" does) redraws nothing, and plain
 * elements under one stylesheet. The input keeps its own text and the controller follows it, so a
 * keystroke draws nothing in React; text the controller is given otherwise is written to the input.
 */
export function SearchField({
  controller,
  label,
  placeholder,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const element = input.current;
    if (element === null) return;
    const show = () => {
      if (element.value !== controller.text) element.value = controller.text;
    };
    show();
    return controller.addListener(show);
  }, [controller]);
  return (
    <label className="search-field">
      <SearchFieldStyles />
      <SearchIcon />
      <input
        ref={input}
        type="search"
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="search"
        onChange={(event) => (controller.text = event.target.value)}
      />
    </label>
  );
}
