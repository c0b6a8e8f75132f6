/*
 * Draws lists of rows, plain or pressable, as HTML elements that carry class names, with their
 * look in one style sheet filled in from the theme. List puts that sheet in its own markup and the
 * rows bring none, so they rely on standing inside a List. Flags such as dense and selected only
 * choose class names; which padding or tint wins where several apply is settled by the style
 * rules.
 */
import type { HTMLAttributes, ReactNode } from "react";
import { pressLikeAButton, releaseLikeAButton } from "./button_keys";
import { plainButton } from "./button_rules";
import { fontRules, themeStyles } from "./theme_styles";

// The toolkit's list: rows 16 px in from each side, a text of one or two lines, an action at the end.
const ListStyles = themeStyles("list", (theme) => {
  const { alpha, palette, spacing, transitions, typography } = theme;
  const { action, primary } = palette;
  // Serves a selected row at rest and again under hover on devices that cannot hover: a touch
  // browser may keep :hover on after a tap, which would leave the stronger tint behind.
  const selected = alpha(primary.main, action.selectedOpacity);
  // Some rules have equal weight, so their order decides. On an unselected row focus comes after
  // hover and wins when both hold; on a selected row hover comes last and wins. The 48 px beside
  // an action outlasts the button's later 16 px because its selector has two classes against one.
  return `
.list {
  list-style: none;
  margin: 0;
  padding: 8px 0;
  position: relative;
}
.list-item {
  display: flex;
  justify-content: flex-start;
  align-items: center;
  position: relative;
  text-decoration: none;
  width: 100%;
  box-sizing: border-box;
  text-align: left;
}
.list-item-padded {
  padding: 8px 16px;
}
.list-item-padded.list-item-dense {
  padding-top: 4px;
  padding-bottom: 4px;
}
.list-item-padded.list-item-with-action,
.list-item-with-action > .list-item-button {
  padding-right: 48px;
}
.list-item-action {
  position: absolute;
  right: 16px;
  top: 50%;
  transform: translateY(-50%);
}
.list-item-icon {
  min-width: ${spacing(4.5)};
  color: ${palette.action.active};
  flex-shrink: 0;
  display: inline-flex;
}
.list-item-text {
  flex: 1 1 auto;
  min-width: 0;
  margin-top: 4px;
  margin-bottom: 4px;
}
.list-item-text-two-lines {
  margin-top: 6px;
  margin-bottom: 6px;
}
.list-item-primary,
.list-item-secondary {
  display: block;
  margin: 0;
  ${fontRules(typography.body1)}
}
.list-item-secondary,
.list-item-dense .list-item-primary {
  ${fontRules(typography.body2)}
}
.list-item-secondary {
  color: ${palette.text.secondary};
}
${plainButton(theme, ".list-item-button")}
.list-item-button {
  display: flex;
  flex-grow: 1;
  justify-content: flex-start;
  align-items: center;
  position: relative;
  text-decoration: none;
  min-width: 0;
  box-sizing: border-box;
  text-align: left;
  padding: 8px 16px;
  transition: ${transitions.create("background-color", { duration: transitions.duration.shortest })};
}
.list-item-button:hover {
  text-decoration: none;
  background-color: ${action.hover};
}
@media (hover: none) {
  .list-item-button:hover {
    background-color: transparent;
  }
}
.list-item-button.list-item-selected {
  background-color: ${selected};
}
.list-item-button.list-item-selected:focus-visible {
  background-color: ${alpha(primary.main, `${action.selectedOpacity} + ${action.focusOpacity}`)};
}
.list-item-button.list-item-selected:hover {
  background-color: ${alpha(primary.main, `${action.selectedOpacity} + ${action.hoverOpacity}`)};
}
@media (hover: none) {
  .list-item-button.list-item-selected:hover {
    background-color: ${selected};
  }
}
.list-item-button:focus-visible {
  background-color: ${action.focus};
}
`;
});

/**
 * The label is required, so a list without an accessible name is a type error.
 */
type ListProps = HTMLAttributes<HTMLUListElement> & { "aria-label": string };

/**
 * className is taken out of the spread, which would otherwise replace "list": "wide" gives "list
 * wide".
 */
export function List({ className, children, ...list }: ListProps) {
  return (
    <ul className={className === undefined ? "list" : `list ${className}`} {...list}>
      <ListStyles />
      {children}
    </ul>
  );
}

/**
 * With disablePadding, dense no longer changes the row's padding, only the size of its primary
 * text.
 */
interface ListItemProps extends HTMLAttributes<HTMLLIElement> {
  /** Rows of a compact list: 4 px above and below in place of 8. */
  dense?: boolean;
  /** The row is a button that keeps the padding to itself. */
  disablePadding?: boolean;
  /** A control at the row's end, kept clear of its text. */
  secondaryAction?: ReactNode;
}

export function ListItem({ dense, disablePadding, secondaryAction, children, ...item }: ListItemProps) {
  const classes = ["list-item"];
  // A ListItemButton inside has its own 16 px at the sides; padding here too would inset the text
  // by 32 px and stop the tints short of the row's edges.
  if (disablePadding !== true) classes.push("list-item-padded");
  if (dense === true) classes.push("list-item-dense");
  // The action is positioned absolutely and takes up no room, so this class reserves 48 px for it,
  // on a padded row or on a button that is the row's direct child. Only undefined means no action:
  // null still reserves the room.
  if (secondaryAction !== undefined) classes.push("list-item-with-action");
  return (
    <li className={classes.join(" ")} {...item}>
      {children}
      {secondaryAction !== undefined && <div className="list-item-action">{secondaryAction}</div>}
    </li>
  );
}

/** A row that is a button as a whole: the hover, focus and selected tints across its width. */
export function ListItemButton({
  selected,
  ...row
}: Omit<HTMLAttributes<HTMLDivElement>, "className" | "role" | "tabIndex"> & { selected?: boolean }) {
  // The spread comes last, so an onKeyDown or onKeyUp from the caller takes the place of the one
  // here.
  return (
    <div
      role="button"
      tabIndex={0}
      className={selected === true ? "list-item-button list-item-selected" : "list-item-button"}
      onKeyDown={pressLikeAButton}
      onKeyUp={releaseLikeAButton}
      {...row}
    />
  );
}

/**
 * The box has a minimum width and does not shrink, so texts beside narrower icons start at the
 * same place.
 */
export function ListItemIcon({ children }: { children: ReactNode }) {
  return <div className="list-item-icon">{children}</div>;
}

/** A row's text: the primary line and, under it, a secondary one in the grey of lesser text. */
export function ListItemText({ primary, secondary }: { primary?: string; secondary?: string }) {
  // Two lines get margins of 6 px instead of 4. An empty string counts as a line.
  const twoLines = primary !== undefined && secondary !== undefined;
  return (
    <div className={twoLines ? "list-item-text list-item-text-two-lines" : "list-item-text"}>
      {primary !== undefined && <span className="list-item-primary">{primary}</span>}
      {secondary !== undefined && <p className="list-item-secondary">{secondary}</p>}
    </div>
  );
}
