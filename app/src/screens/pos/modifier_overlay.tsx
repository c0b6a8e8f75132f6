/*
 * Draws the dialog in which a picked product's modifiers and quantity are set before it joins the
 * order. It keeps no state of its own: the open product, the ticks, the quantity and the price are
 * read from the screen state, and taps go back through that state's handlers. A null selected
 * product means closed, so picking a product opens the dialog and clearing it, by the close
 * button, the dimmed area or a completed add, removes it. The head, the step buttons and the
 * modifier rows are memoised, which works because the handlers are fields created once per state
 * object.
 */
import {
  AddIcon,
  CheckBoxIcon,
  CheckBoxOutlineBlankIcon,
  FastfoodIcon,
  KeyboardArrowDownIcon,
  RemoveIcon,
} from "../../platform/icons";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { formatRupiah } from "../../formatting";
import type { Modifier, Product } from "../../models";
import { Button } from "../../platform/button";
import { plainButton } from "../../platform/button_rules";
import { IconButton } from "../../platform/icon_button";
import { fontRules, themeStyles } from "../../platform/theme_styles";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

// Plain elements under one stylesheet: the overlay is built at every "Add" and redrawn at every tick
// and quantity step, and a slow phone feels each style worked out again within the tap.
const OverlayStyles = themeStyles("modifier-overlay", (theme) => {
  const { palette, shape, spacing, typography } = theme;
  const radius = Number(shape.borderRadius);
  // The panel is capped at the layer's height less 32px, and the modifier list is the part that
  // gives way: min-height 0 lets it shrink below its content and overflow-y scrolls the rest. The
  // rules from plainButton come before the row's own block, so at equal specificity the row's
  // values win. The layer's z-index of 1 keeps it under the order sheet, which uses 2.
  return `
.modifier-dim {
  position: absolute;
  inset: 0;
  z-index: 1;
  background-color: rgba(0, 0, 0, 0.5);
  display: grid;
  place-items: center;
}
.modifier-panel {
  width: 90%;
  max-height: calc(100% - 32px);
  display: flex;
  flex-direction: column;
  gap: ${spacing(1.5)};
  padding: ${spacing(2)};
  border-radius: ${radius * 4}px;
  background-color: ${palette.background.default};
}
.modifier-close {
  align-self: flex-start;
}
.modifier-picture {
  width: 100px;
  height: 100px;
  border-radius: ${radius * 3}px;
  background-color: ${palette.grey[200]};
  color: ${palette.grey[500]};
  display: grid;
  place-items: center;
}
.modifier-product-name {
  margin: 0;
  ${fontRules(typography.h5)}
  font-weight: 700;
  overflow-wrap: anywhere;
}
.modifier-text {
  margin: 0;
  ${fontRules(typography.body1)}
}
.modifier-none {
  color: ${palette.grey[700]};
}
.modifier-quantity-row {
  display: flex;
  align-items: center;
  justify-content: center;
  gap: ${spacing(2)};
}
.modifier-quantity {
  font-weight: 700;
  font-size: 20px;
  min-width: 32px;
  text-align: center;
}
.modifier-list {
  display: flex;
  flex-direction: column;
  gap: ${spacing(1)};
  overflow-y: auto;
  min-height: 0;
}
${plainButton(theme, ".modifier-button")}
.modifier-button {
  flex-shrink: 0;
  min-height: 48px;
  justify-content: flex-start;
  gap: ${spacing(1.5)};
  padding: ${spacing(1, 1.5)};
  border-radius: ${radius * 2}px;
  background-color: ${palette.common.white};
  border: 1px solid ${palette.grey[300]};
  text-align: left;
}
.modifier-button[aria-checked="true"] {
  border-color: ${palette.primary.main};
}
.modifier-unticked {
  color: ${palette.grey[600]};
}
.modifier-name {
  flex: 1;
  min-width: 0;
  overflow-wrap: anywhere;
}
.modifier-price {
  color: ${palette.grey[700]};
}
`;
});

const StepButton = styled(IconButton)(({ theme }) => ({
  border: `1px solid ${theme.palette.grey[400]}`,
  backgroundColor: theme.palette.common.white,
}));

/**
 * Created once for the module so that QuantityButton gets the same element at every redraw. An
 * icon written inline would be a new object each time and its memo would never hold.
 */
const DECREASE_ICON = <RemoveIcon />;
const INCREASE_ICON = <AddIcon />;
/**
 * Keeps the add button at full height when a long modifier list fills the panel.
 */
const ADD_LAYOUT = { flexShrink: 0 } as const;

/** The dimmed layer and centred panel where one product is configured before it enters the order. */
export function ModifierOverlay({ state }: { state: _POSScreenState }) {
  // The price is worked out by the state for the whole choice, not for one piece: a product at
  // 20000 with a 5000 modifier ticked and quantity 2 gives (20000 + 5000) * 2 = 50000.
  const [product, quantity, ticked, price] = useScreenState(state, (s) => [
    s._selectedProduct,
    s._tempQuantity,
    s._selectedModifiers,
    s._currentModificationPrice,
  ]);
  // Has to stay below the hook call, since React needs the same hooks to run whether or not a
  // product is open.
  if (product === null) return null;
  // Ticks are matched by object identity, here through includes and likewise in _toggleModifier,
  // so two entries with equal ids would still tick separately.
  const modifiers = product.formattedModifiers;
  // A click on the dimmed layer closes the overlay, and clicks inside the panel bubble up to that
  // layer, so the panel stops them. Without that, a tap on a modifier would close the dialog too.
  return (
    <div className="modifier-dim" onClick={state._hideModifierOverlay}>
      <OverlayStyles />
      <div
        className="modifier-panel"
        role="dialog"
        aria-label={product.productName}
        onClick={(event) => event.stopPropagation()}
      >
        <PanelHead product={product} onClose={state._hideModifierOverlay} />
        <div className="modifier-quantity-row">
          <QuantityButton
            icon={DECREASE_ICON}
            label="Decrease quantity"
            action={state._decrementTempQuantity}
          />
          <output className="modifier-quantity" aria-label="Quantity">
            {String(quantity)}
          </output>
          <QuantityButton
            icon={INCREASE_ICON}
            label="Increase quantity"
            action={state._incrementTempQuantity}
          />
        </div>
        {modifiers.length === 0 ? (
          <p className="modifier-text modifier-none">No modifiers for this product.</p>
        ) : (
          <div className="modifier-list" role="group" aria-label="Modifiers">
            {modifiers.map((modifier, index) => (
              <ModifierRow
                key={index}
                modifier={modifier}
                ticked={ticked.includes(modifier)}
                onToggle={state._toggleModifier}
                price={formatRupiah(modifier.price)}
              />
            ))}
          </div>
        )}
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={state._addSelectionToOrder}
          style={ADD_LAYOUT}
        >
          Add to Order -&nbsp;<b>{formatRupiah(price)}</b>
        </Button>
      </div>
    </div>
  );
}

/**
 * Both props must keep their identity between redraws for the memo to hold; an inline arrow passed
 * as onClose would redraw the head at every tick.
 */
interface PanelHeadProps {
  product: Product;
  onClose: () => void;
}

// The part that depends on the product alone, kept while ticks and quantity steps redraw the rest.
const PanelHead = memo(function PanelHead({ product, onClose }: PanelHeadProps) {
  return (
    <>
      <IconButton className="modifier-close" aria-label="Close" onClick={onClose}>
        <KeyboardArrowDownIcon />
      </IconButton>
      <div className="modifier-picture">
        <FastfoodIcon style={{ fontSize: 50 }} />
      </div>
      <h2 className="modifier-product-name">{product.productName}</h2>
      <p className="modifier-text">{formatRupiah(product.productPrice)}</p>
    </>
  );
});

/**
 * A quantity step changes neither icon, label nor action, so the number redraws and the buttons
 * don't. The decrease button is not disabled at 1: _decrementTempQuantity ignores the tap there.
 */
const QuantityButton = memo(function QuantityButton({
  icon,
  label,
  action,
}: {
  icon: ReactNode;
  label: string;
  action: () => void;
}) {
  return (
    <StepButton aria-label={label} onClick={action}>
      {icon}
    </StepButton>
  );
});

/**
 * The price arrives as formatted text, which memo compares by value. With a stable onToggle,
 * ticking one row changes the ticked prop of that row alone and leaves its neighbours undrawn.
 */
interface ModifierRowProps {
  modifier: Modifier;
  ticked: boolean;
  price: string;
  onToggle: (modifier: Modifier) => void;
}

// The whole row is the one checkbox control, so a tap anywhere on it toggles exactly once.
const ModifierRow = memo(function ModifierRow({ modifier, ticked, price, onToggle }: ModifierRowProps) {
  return (
    <button
      type="button"
      className="modifier-button"
      role="checkbox"
      aria-checked={ticked}
      onClick={() => onToggle(modifier)}
    >
      {ticked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon className="modifier-unticked" />}
      <p className="modifier-text modifier-name">{modifier.name}</p>
      <p className="modifier-text modifier-price">+{price}</p>
    </button>
  );
});
