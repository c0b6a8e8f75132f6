import { GlobalStyles } from "@mui/material";
import { lighten, type Theme } from "@mui/material/styles";
import { memo } from "react";
import { floatingLabelFieldRules } from "../../platform/controls/floating_label_field";
import { OrderStatus } from "../../models";
import { READABLE_WIDTH_PX } from "../../platform/readable_width";
import { quickCashRules } from "./quick_cash_amounts";
import { settledPaymentRules } from "./settled_payment";

/** The class of the card's outer element; every other part of the card is named below it. */
export const CARD_CLASS = "order-card";

const STATUS_COLOURS: Record<OrderStatus, string> = {
  // Orange darkened, its hue kept, to be read on its tint; the green and the red already are.
  [OrderStatus.Open]: "#b84000",
  [OrderStatus.Paid]: "#2e7d32",
  [OrderStatus.Cancelled]: "#c62828",
};

/** The status badge's class for one status. */
export const statusClass = (status: OrderStatus): string => `status status-${status}`;

const cardStyles = (theme: Theme) => ({
  [`.${CARD_CLASS}`]: {
    // A readable width on a tablet, centred, rather than stretched across it.
    maxWidth: READABLE_WIDTH_PX,
    marginInline: "auto",
    overflow: "hidden",
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.background.paper,
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: theme.shape.borderRadius,
    "& p": { margin: 0 },
    "& .header": {
      width: "100%",
      display: "flex",
      alignItems: "flex-start",
      gap: theme.spacing(2),
      padding: theme.spacing(2),
      margin: 0,
      border: 0,
      borderRadius: 0,
      background: "transparent",
      color: "inherit",
      font: "inherit",
      textAlign: "left",
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      "&:active": { backgroundColor: theme.palette.action.selected },
      "&:focus-visible": { outline: "none", backgroundColor: theme.palette.action.focus },
    },
    "& .header-who": { flex: 1, minWidth: 0 },
    "& .order-id": {
      ...theme.typography.body1,
      display: "block",
      fontWeight: "bold",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    "& .order-by": {
      ...theme.typography.body2,
      display: "block",
      color: theme.palette.text.secondary,
      overflowWrap: "anywhere",
    },
    "& .header-sum": {
      display: "flex",
      flexDirection: "column",
      alignItems: "flex-end",
      gap: theme.spacing(0.5),
    },
    "& .total": { ...theme.typography.body1, fontWeight: "bold" },
    "& .status": {
      display: "inline-block",
      padding: theme.spacing(0.25, 1),
      borderRadius: theme.shape.borderRadius,
      fontSize: 12,
      fontWeight: 600,
    },
    ...Object.fromEntries(
      Object.entries(STATUS_COLOURS).map(([status, colour]) => [
        `& .status-${status}`,
        // A solid tint rather than a see-through one: the text reads the same on any card colour.
        { color: colour, backgroundColor: lighten(colour, 0.94) },
      ]),
    ),
    "& .body": {
      padding: theme.spacing(0, 2, 2),
      display: "flex",
      flexDirection: "column",
      gap: theme.spacing(1),
    },
    "& .divider": {
      margin: 0,
      flexShrink: 0,
      border: 0,
      borderBottom: `thin solid ${theme.palette.divider}`,
    },
    "& .heading": { ...theme.typography.body1, fontWeight: "bold" },
    "& .line": { display: "flex", alignItems: "baseline", gap: theme.spacing(2) },
    // A name without spaces breaks on its line rather than pushing the subtotal off the card.
    "& .line-name": { flex: 1, minWidth: 0, overflowWrap: "anywhere" },
    "& .line-text": theme.typography.body2,
    "& .modifiers": { ...theme.typography.caption, color: theme.palette.text.secondary },
    "& .panel": { display: "flex", flexDirection: "column", gap: theme.spacing(1.5) },
    "& .row": { display: "flex", gap: theme.spacing(1.5) },
    ...floatingLabelFieldRules(theme),
    ...quickCashRules(theme),
    ...settledPaymentRules(theme),
    "& .change": { ...theme.typography.body1, fontWeight: "bold", textAlign: "right" },
  },
});

/**
 * The cards' rules, inserted once for the whole screen: a card is then plain elements, so building one
 * as it scrolls into view or unfolding it works out no styles at all. Memoised, so the screen's redraws
 * leave the rules alone.
 */
export const OrderCardStyles = memo(function OrderCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
});
