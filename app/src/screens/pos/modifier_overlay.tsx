import AddIcon from "@mui/icons-material/Add";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import FastfoodIcon from "@mui/icons-material/Fastfood";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { Modifier } from "../../models";
import type { _POSScreenState } from "./pos_screen_state";

/** The dimmed layer and centred panel where one product is configured before it enters the order. */
export function ModifierOverlay({ state }: { state: _POSScreenState }) {
  const product = state._selectedProduct;
  if (product === null) return null;
  const modifiers = product.formattedModifiers;
  return (
    <Box
      onClick={state._hideModifierOverlay}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 1,
        bgcolor: "rgba(0, 0, 0, 0.5)",
        display: "grid",
        placeItems: "center",
      }}
    >
      <Box
        role="dialog"
        aria-label={product.productName}
        onClick={(event) => event.stopPropagation()}
        sx={{
          width: "90%",
          maxHeight: "calc(100% - 32px)",
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          p: 2,
          borderRadius: 4,
          bgcolor: "background.default",
        }}
      >
        <IconButton aria-label="Close" onClick={state._hideModifierOverlay} sx={{ alignSelf: "flex-start" }}>
          <KeyboardArrowDownIcon />
        </IconButton>
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: 3,
            bgcolor: "grey.200",
            display: "grid",
            placeItems: "center",
          }}
        >
          <FastfoodIcon sx={{ fontSize: 50, color: "grey.500" }} />
        </Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {product.productName}
        </Typography>
        <Typography>{state._formatCurrency(product.productPrice)}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <QuantityButton
            icon={<RemoveIcon />}
            label="Decrease quantity"
            action={state._decrementTempQuantity}
          />
          <Typography
            component="output"
            aria-label="Quantity"
            sx={{ fontWeight: 700, fontSize: 20, minWidth: 32, textAlign: "center" }}
          >
            {String(state._tempQuantity)}
          </Typography>
          <QuantityButton
            icon={<AddIcon />}
            label="Increase quantity"
            action={state._incrementTempQuantity}
          />
        </Box>
        {modifiers.length === 0 ? (
          <Typography sx={{ color: "grey.600" }}>No modifiers for this product.</Typography>
        ) : (
          <Box
            role="group"
            aria-label="Modifiers"
            sx={{ display: "flex", flexDirection: "column", gap: 1, overflowY: "auto", minHeight: 0 }}
          >
            {modifiers.map((modifier, index) => (
              <ModifierRow
                key={index}
                modifier={modifier}
                ticked={state._selectedModifiers.includes(modifier)}
                onToggle={state._toggleModifier}
                price={state._formatCurrency(modifier.price)}
              />
            ))}
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={state._addSelectionToOrder}
          sx={{ flexShrink: 0 }}
        >
          Add to Order -&nbsp;<b>{state._formatCurrency(state._currentModificationPrice)}</b>
        </Button>
      </Box>
    </Box>
  );
}

function QuantityButton({ icon, label, action }: { icon: ReactNode; label: string; action: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={action}
      sx={{ border: 1, borderColor: "grey.400", bgcolor: "common.white" }}
    >
      {icon}
    </IconButton>
  );
}

interface ModifierRowProps {
  modifier: Modifier;
  ticked: boolean;
  price: string;
  onToggle: (modifier: Modifier) => void;
}

// The whole row is the one checkbox control, so a tap anywhere on it toggles exactly once.
function ModifierRow({ modifier, ticked, price, onToggle }: ModifierRowProps) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={ticked}
      onClick={() => onToggle(modifier)}
      sx={{
        flexShrink: 0,
        justifyContent: "flex-start",
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: "common.white",
        border: 1,
        borderColor: ticked ? "primary.main" : "grey.300",
        textAlign: "left",
      }}
    >
      {ticked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon sx={{ color: "grey.600" }} />}
      <Typography sx={{ flex: 1 }}>{modifier.name}</Typography>
      <Typography sx={{ color: "grey.700" }}>+{price}</Typography>
    </ButtonBase>
  );
}
