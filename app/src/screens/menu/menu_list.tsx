/*
 * Draws the menu as one panel per category with a row per product, for editors and for staff who
 * may only switch availability. The components hold no data of their own: they read the screen
 * state through useScreenState, and each button or switch calls one of its methods. The redrawn
 * list then comes from the state, after it has loaded the menu again. Editing controls depend on
 * _mayEdit, while the availability switch is on each row regardless.
 */
import {
  AddIcon,
  ArrowDownwardIcon,
  ArrowUpwardIcon,
  DeleteOutlineIcon,
  EditIcon,
} from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { useId } from "react";
import { formatRupiah } from "../../formatting";
import type { MenuCategory, MenuProduct } from "../../menu_records";
import { IconButton } from "../../platform/icon_button";
import { List, ListItem, ListItemButton, ListItemText } from "../../platform/list";
import { Panel } from "../../platform/surfaces";
import { Switch } from "../../platform/switch";
import { useScreenState } from "../../platform/use_screen_state";
import type { _MenuScreenState } from "./menu_screen_state";
import { Button } from "../../platform/button";

export function MenuList({ state }: { state: _MenuScreenState }) {
  // The same list serves both roles, so the permission is read here and again in each section and
  // row rather than passed down.
  const [categories, mayEdit] = useScreenState(state, (s) => [s._categories, s._mayEdit]);
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {mayEdit && (
        <Button
          variant="contained"
          startIcon={<AddIcon aria-hidden />}
          onClick={() => state._startNaming(null)}
          style={{ alignSelf: "flex-start" }}
        >
          Add category
        </Button>
      )}
      {categories.length === 0 && <Typography>The menu has no categories yet.</Typography>}
      {categories.map((category, at) => (
        <CategorySection
          key={String(category.categoryId)}
          state={state}
          category={category}
          first={at === 0}
          last={at === categories.length - 1}
        />
      ))}
    </Box>
  );
}

/**
 * One category with its products. Its move, rename and remove buttons carry the category's name in
 * their labels, since the icons alone would sound the same in every section.
 */
function CategorySection({
  state,
  category,
  first,
  last,
}: {
  state: _MenuScreenState;
  category: MenuCategory;
  /**
   * Turns off the "up" button. With three categories, index 0 is first and index 2 is last; a
   * single category is both, so neither arrow works.
   */
  first: boolean;
  last: boolean;
}) {
  // The busy flag covers the whole menu: while one category is being changed, the move and remove
  // buttons of all sections are off. Rename stays on, as it only opens the dialog, and _saveNaming
  // does nothing while a change is running.
  const [mayEdit, busy] = useScreenState(state, (s) => [s._mayEdit, s._isChangingCategories]);
  const titleId = useId();
  const name = category.categoryName;
  return (
    <Panel section aria-labelledby={titleId}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 2, pt: 1.5 }}>
        <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }}>
          {name}
        </Typography>
        {mayEdit && (
          <>
            <IconButton
              aria-label={`Move ${name} up`}
              disabled={first || busy}
              onClick={() => state._moveCategory(category.categoryId, -1)}
            >
              <ArrowUpwardIcon />
            </IconButton>
            <IconButton
              aria-label={`Move ${name} down`}
              disabled={last || busy}
              onClick={() => state._moveCategory(category.categoryId, 1)}
            >
              <ArrowDownwardIcon />
            </IconButton>
            <IconButton aria-label={`Rename ${name}`} onClick={() => state._startNaming(category)}>
              <EditIcon />
            </IconButton>
            <IconButton
              aria-label={`Remove ${name}`}
              disabled={busy}
              onClick={() => state._askRemoval({ kind: "category", category })}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </>
        )}
      </Box>
      <List aria-label={`Products of ${name}`}>
        {category.products.length === 0 && (
          <ListItem>
            <ListItemText secondary="No products yet." />
          </ListItem>
        )}
        {category.products.map((product) => (
          <ProductRow key={product.productId} state={state} product={product} />
        ))}
      </List>
      {mayEdit && (
        <Box sx={{ px: 2, pb: 1.5 }}>
          <Button
            startIcon={<AddIcon aria-hidden />}
            aria-label={`Add a product to ${name}`}
            onClick={() => state._startAddingProduct(category.categoryId)}
          >
            Add product
          </Button>
        </Box>
      )}
    </Panel>
  );
}

/**
 * One product row. For an editor the text becomes a button that opens the product; for others it
 * is plain text. The switch sits in the row's secondary action, outside that button, so the two
 * are separate controls.
 */
function ProductRow({ state, product }: { state: _MenuScreenState; product: MenuProduct }) {
  // The switch is disabled by product ID, so sending one product's availability leaves the other
  // rows usable. The row counts as open when the editor holds its ID; with no editor, or with one
  // for a new product whose ID is null, no row matches.
  const [mayEdit, switching, open] = useScreenState(state, (s) => [
    s._mayEdit,
    s._switching.has(product.productId),
    s._editor?.productId === product.productId,
  ]);
  // Built once and used in both branches below, so the price and the "Sold out" mark read the same
  // for each role.
  const text = (
    <ListItemText
      primary={product.productName}
      secondary={`${formatRupiah(product.productPrice)}${product.available ? "" : " · Sold out"}`}
    />
  );
  return (
    <ListItem
      aria-label={product.productName}
      disablePadding={mayEdit}
      secondaryAction={
        <Switch
          edgeEnd
          checked={product.available}
          disabled={switching}
          onChange={(checked) => void state._setAvailable(product, checked)}
          aria-label="Available"
        />
      }
    >
      {mayEdit ? (
        <ListItemButton selected={open} onClick={() => state._openProduct(product.productId)}>
          {text}
        </ListItemButton>
      ) : (
        text
      )}
    </ListItem>
  );
}
