import {
  AddIcon,
  CheckBoxIcon,
  CheckBoxOutlineBlankIcon,
  FastfoodIcon,
  KeyboardArrowDownIcon,
  RemoveIcon,
} from "../../platform/icons";
import { Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { formatRupiah } from "../../formatting";
import type { Modifier, Product } from "../../models";
import { Button } from "../../platform/button";
import { plainButton } from "../../platform/button_rules";
import { IconButton } from "../../platform/icon_button";
import { themeStyles } from "../../platform/theme_styles";
import { useScreenState } from "../../platform/use_screen_state";
import type { _POSScreenState } from "./pos_screen_state";

// Styled once here rather than through `sx`: the overlay is built at every "Add" and redrawn at
// every tick and quantity step, and a slow phone feels each style worked out again.
const Dim = styled("div")({
  position: "absolute",
  inset: 0,
  zIndex: 1,
  backgroundColor: "rgba(0, 0, 0, 0.5)",
  display: "grid",
  placeItems: "center",
});

const Panel = styled("div")(({ theme }) => ({
  width: "90%",
  maxHeight: "calc(100% - 32px)",
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(1.5),
  padding: theme.spacing(2),
  borderRadius: Number(theme.shape.borderRadius) * 4,
  backgroundColor: theme.palette.background.default,
}));

const Picture = styled("div")(({ theme }) => ({
  width: 100,
  height: 100,
  borderRadius: Number(theme.shape.borderRadius) * 3,
  backgroundColor: theme.palette.grey[200],
  color: theme.palette.grey[500],
  display: "grid",
  placeItems: "center",
}));

const QuantityRow = styled("div")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: theme.spacing(2),
}));

const QuantityText = styled("output")({ fontWeight: 700, fontSize: 20, minWidth: 32, textAlign: "center" });

const ModifierList = styled("div")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(1),
  overflowY: "auto",
  minHeight: 0,
}));

const CloseButton = styled(IconButton)({ alignSelf: "flex-start" });

const StepButton = styled(IconButton)(({ theme }) => ({
  border: `1px solid ${theme.palette.grey[400]}`,
  backgroundColor: theme.palette.common.white,
}));

const ModifierButtonStyles = themeStyles("modifier-button", (theme) => {
  const { palette, shape, spacing } = theme;
  return `${plainButton(theme, ".modifier-button")}
.modifier-button {
  flex-shrink: 0;
  min-height: 48px;
  justify-content: flex-start;
  gap: ${spacing(1.5)};
  padding: ${spacing(1, 1.5)};
  border-radius: ${Number(shape.borderRadius) * 2}px;
  background-color: ${palette.common.white};
  border: 1px solid ${palette.grey[300]};
  text-align: left;
}
.modifier-button[aria-checked="true"] {
  border-color: ${palette.primary.main};
}
`;
});

const UntickedIcon = styled(CheckBoxOutlineBlankIcon)(({ theme }) => ({ color: theme.palette.grey[600] }));
const ModifierName = styled(Typography)({ flex: 1, minWidth: 0, overflowWrap: "anywhere" });
const ProductName = styled(Typography)({ fontWeight: 700, overflowWrap: "anywhere" }) as typeof Typography;
const ModifierPrice = styled(Typography)(({ theme }) => ({ color: theme.palette.grey[700] }));

const DECREASE_ICON = <RemoveIcon />;
const INCREASE_ICON = <AddIcon />;
const ADD_LAYOUT = { flexShrink: 0 } as const;

/** The dimmed layer and centred panel where one product is configured before it enters the order. */
export function ModifierOverlay({ state }: { state: _POSScreenState }) {
  const [product, quantity, ticked, price] = useScreenState(state, (s) => [
    s._selectedProduct,
    s._tempQuantity,
    s._selectedModifiers,
    s._currentModificationPrice,
  ]);
  if (product === null) return null;
  const modifiers = product.formattedModifiers;
  return (
    <Dim onClick={state._hideModifierOverlay}>
      <Panel role="dialog" aria-label={product.productName} onClick={(event) => event.stopPropagation()}>
        <PanelHead product={product} onClose={state._hideModifierOverlay} />
        <QuantityRow>
          <QuantityButton
            icon={DECREASE_ICON}
            label="Decrease quantity"
            action={state._decrementTempQuantity}
          />
          <QuantityText aria-label="Quantity">{String(quantity)}</QuantityText>
          <QuantityButton
            icon={INCREASE_ICON}
            label="Increase quantity"
            action={state._incrementTempQuantity}
          />
        </QuantityRow>
        {modifiers.length === 0 ? (
          <Typography sx={{ color: "grey.700" }}>No modifiers for this product.</Typography>
        ) : (
          <ModifierList role="group" aria-label="Modifiers">
            {modifiers.map((modifier, index) => (
              <ModifierRow
                key={index}
                modifier={modifier}
                ticked={ticked.includes(modifier)}
                onToggle={state._toggleModifier}
                price={formatRupiah(modifier.price)}
              />
            ))}
          </ModifierList>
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
      </Panel>
    </Dim>
  );
}

interface PanelHeadProps {
  product: Product;
  onClose: () => void;
}

// The part that depends on the product alone, kept while ticks and quantity steps redraw the rest.
const PanelHead = memo(function PanelHead({ product, onClose }: PanelHeadProps) {
  return (
    <>
      <CloseButton aria-label="Close" onClick={onClose}>
        <KeyboardArrowDownIcon />
      </CloseButton>
      <Picture>
        <FastfoodIcon style={{ fontSize: 50 }} />
      </Picture>
      <ProductName variant="h5" component="h2">
        {product.productName}
      </ProductName>
      <Typography>{formatRupiah(product.productPrice)}</Typography>
    </>
  );
});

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
      <ModifierButtonStyles />
      {ticked ? <CheckBoxIcon color="primary" /> : <UntickedIcon />}
      <ModifierName>{modifier.name}</ModifierName>
      <ModifierPrice>+{price}</ModifierPrice>
    </button>
  );
});
