/*
 * Supplies the app's symbols as React components that share one drawing routine and one small
 * stylesheet. `pathIcon` and `shapeIcon` wrap a drawing in a component when the module loads; when
 * that component renders, it passes its props to `Icon`, which picks the classes, sets the
 * accessibility attributes and draws the svg. `Icon` also renders the stylesheet, whose text is
 * built from the current theme and kept per theme object in `worked`. Drawings use a grid of 24 by
 * 24 units and carry no colour of their own, so the fill follows the text colour.
 */
import { useTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { LOCK_PATH, PERSON_PATH } from "./plain_icon";

export interface IconProps {
  /** Said to assistive technology; without it the symbol is hidden from it. */
  titleAccess?: string;
  /**
   * With the theme's default type settings, small is 20 px (1.25rem) and medium is 24 px (1.5rem).
   */
  fontSize?: "small" | "medium";
  /**
   * Primary sets the CSS `color`, which the fill picks up through `currentColor`; inherit adds no
   * class.
   */
  color?: "inherit" | "primary";
  /**
   * Added after the symbol's own classes. A rule with a single class weighs the same as
   * `.app-icon`, so the order of the stylesheets decides between them.
   */
  className?: string;
  /**
   * Goes on the svg element itself, so a `fontSize` here overrides the size from the classes and
   * scales the whole symbol.
   */
  style?: CSSProperties;
  "aria-hidden"?: boolean;
}

export type IconComponent = (props: IconProps) => ReactNode;

/**
 * Keyed by the theme object itself, so an equal but newly made theme is worked out again. The weak
 * keys let an unused theme be collected along with its text.
 */
const worked = new WeakMap<Theme, string>();

/** The symbols' stylesheet for the theme, worked out at its first use. */
function iconStyles(theme: Theme): string {
  let styles = worked.get(theme);
  if (styles === undefined) {
    styles = stylesOf(theme);
    worked.set(theme, styles);
  }
  return styles;
}

/** The symbols as the toolkit draws its icons. */
function stylesOf({ palette, transitions, typography }: Theme): string {
  // Width and height are 1em, so `font-size` alone sets the size. The small rule must stay below
  // `.app-icon`: both weigh the same, and the later one wins.
  return `
.app-icon {
  user-select: none;
  width: 1em;
  height: 1em;
  display: inline-block;
  flex-shrink: 0;
  transition: ${transitions.create("fill", { duration: transitions.duration.shorter })};
  fill: currentColor;
  font-size: ${typography.pxToRem(24)};
}
.app-icon-small {
  font-size: ${typography.pxToRem(20)};
}
.app-icon-primary {
  color: ${palette.primary.main};
}
`;
}

/** A symbol of 24 × 24 units in the text's colour, 1.5 rem unless its place sets a size. */
function Icon({
  titleAccess,
  fontSize = "medium",
  color = "inherit",
  className,
  style,
  children,
}: IconProps & { children: ReactNode }) {
  const theme = useTheme();
  // Conditions that don't hold leave `false` or `undefined` here, and the filter drops them before
  // joining. A small symbol with no other props ends up as "app-icon app-icon-small".
  const classes = [
    "app-icon",
    fontSize === "small" && "app-icon-small",
    color === "primary" && "app-icon-primary",
    className,
  ];
  // Every symbol renders the style element, but React hoists styles that have `href` and
  // `precedence` into the head and keeps one for each `href`. With a title the svg becomes an
  // image named by its `<title>`; without one it is hidden and has no role.
  return (
    <>
      <style href="pelloma-icon" precedence="default">
        {iconStyles(theme)}
      </style>
      <svg
        className={classes.filter(Boolean).join(" ")}
        focusable="false"
        aria-hidden={titleAccess === undefined ? true : undefined}
        role={titleAccess === undefined ? undefined : "img"}
        viewBox="0 0 24 24"
        style={style}
      >
        {children}
        {titleAccess === undefined ? null : <title>{titleAccess}</title>}
      </svg>
    </>
  );
}

/**
 * Call it at module level only. Calling it during a render would make a new component type each
 * time, and React would remount the symbol.
 */
const pathIcon =
  (d: string): IconComponent =>
  (props) => (
    <Icon {...props}>
      <path d={d} />
    </Icon>
  );

/**
 * For drawings that need more than one element. The same `shape` element is reused at each render,
 * which works because React elements are immutable.
 */
const shapeIcon =
  (shape: ReactNode): IconComponent =>
  (props) => <Icon {...props}>{shape}</Icon>;

// The toolkit's symbols the app shows, their paths as the toolkit draws them.
export const AddIcon = pathIcon("M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z");
export const PrintIcon = pathIcon(
  "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z",
);
/**
 * The path leaves a round hole of radius 5 about the centre (12, 12), and the circle of radius 3.2
 * sits inside it, leaving a clear ring 1.8 units wide.
 */
export const PhotoCameraIcon = shapeIcon(
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5" />
  </>,
);
/**
 * Its path is imported, so a change in `plain_icon` changes this symbol too.
 */
export const PersonIcon = pathIcon(PERSON_PATH);
export const FastfoodIcon = pathIcon(
  "M18.06 22.99h1.66c.84 0 1.53-.64 1.63-1.46L23 5.05h-5V1h-1.97v4.05h-4.97l.3 2.34c1.71.47 3.31 1.32 4.27 2.26 1.44 1.42 2.43 2.89 2.43 5.29zM1 21.99V21h15.03v.99c0 .55-.45 1-1.01 1H2.01c-.56 0-1.01-.45-1.01-1m15.03-7c0-8-15.03-8-15.03 0zM1.02 17h15v2h-15z",
);
export const DeleteOutlineIcon = pathIcon(
  "M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z",
);
export const CloseIcon = pathIcon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
export const ArrowUpwardIcon = pathIcon("m4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z");
/**
 * `ArrowUpwardIcon` turned by half a circle: each point (x, y) becomes (24 - x, 24 - y), so the
 * start (4, 12) is (20, 12) here.
 */
export const ArrowDownwardIcon = pathIcon("m20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z");
export const ArrowBackIcon = pathIcon("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z");
export const StorefrontIcon = pathIcon(
  "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z",
);
export const StoreIcon = pathIcon("M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z");
export const ShoppingCartIcon = pathIcon(
  "M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2",
);
export const ShareIcon = pathIcon(
  "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92",
);
export const SearchIcon = pathIcon(
  "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
);
export const RestaurantMenuIcon = pathIcon(
  "m8.1 13.34 2.83-2.83L3.91 3.5c-1.56 1.56-1.56 4.09 0 5.66zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13z",
);
export const RemoveIcon = pathIcon("M19 13H5v-2h14z");
export const ReceiptIcon = pathIcon(
  "M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z",
);
export const QrCodeIcon = pathIcon(
  "M15 21h-2v-2h2zm-2-7h-2v5h2zm8-2h-2v4h2zm-2-2h-2v2h2zM7 12H5v2h2zm-2-2H3v2h2zm7-5h2V3h-2zm-7.5-.5v3h3v-3zM9 9H3V3h6zm-4.5 7.5v3h3v-3zM9 21H3v-6h6zm7.5-16.5v3h3v-3zM21 9h-6V3h6zm-2 10v-3h-4v2h2v3h4v-2zm-2-7h-4v2h4zm-4-2H7v2h2v2h2v-2h2zm1-1V7h-2V5h-2v4zM6.75 5.25h-1.5v1.5h1.5zm0 12h-1.5v1.5h1.5zm12-12h-1.5v1.5h1.5z",
);
export const PhotoLibraryIcon = pathIcon(
  "M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2m-11-4 2.03 2.71L16 11l4 5H8zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6z",
);
export const PhoneIcon = pathIcon(
  "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z",
);
export const PersonAddIcon = pathIcon(
  "M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
);
export const LogoutIcon = pathIcon(
  "m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z",
);
export const LockOutlinedIcon = pathIcon(
  "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2",
);
export const LockIcon = pathIcon(LOCK_PATH);
export const KeyboardArrowDownIcon = pathIcon("M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z");
export const HourglassEmptyIcon = pathIcon(
  "M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z",
);
export const GroupIcon = pathIcon(
  "M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5",
);
export const EditIcon = pathIcon(
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z",
);
export const ChevronRightIcon = pathIcon("M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z");
/**
 * The tick starts at (12, 2) + (-2, 15) = (10, 17), the same place as in `CheckBoxIcon`.
 */
export const CheckCircleIcon = pathIcon(
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z",
);
/**
 * The inner square runs clockwise and the outer one anticlockwise. Under SVG's default nonzero
 * fill rule that leaves the middle empty; drawn in the same direction, the box would be solid.
 */
export const CheckBoxOutlineBlankIcon = pathIcon(
  "M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2",
);
/**
 * Its outer edge spans 3 to 21 both ways, like the blank box, so swapping the two doesn't shift
 * the outline.
 */
export const CheckBoxIcon = pathIcon(
  "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z",
);
export const CheckIcon = pathIcon("M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");
export const CancelIcon = pathIcon(
  "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z",
);
/**
 * After each `z` the next `m` counts from the start of the bar just closed: (4, 9) + (12, 4) =
 * (16, 13), then + (-6, -9) = (10, 4). Moving the first bar therefore moves all three, which stand
 * on y = 20.
 */
export const BarChartIcon = pathIcon("M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z");
/**
 * A filled triangle with corners (7, 10), (12, 15) and (17, 10).
 */
export const ArrowDropDownIcon = pathIcon("M7 10l5 5 5-5z");
