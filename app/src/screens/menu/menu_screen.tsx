/*
 * Lays out the menu screen: a header, then a progress sign, an error text or the menu, according
 * to _load. Editors get the list beside a detail pane, which shows the product form while an
 * editor is open and a hint otherwise; other staff get the list alone. The naming, removal and
 * discard dialogs are mounted throughout and open themselves from the state, so a method such as
 * _askRemoval needs no link to the view.
 */
import { Box } from "@mui/material";
import { Centred, CentredProgress } from "../../platform/centred";
import { ConfirmDialog } from "../../platform/confirm_dialog";
import { DiscardDialog } from "../../platform/discard_dialog";
import { HeaderBar } from "../../platform/header_bar";
import { ListDetail } from "../../platform/list_detail";
import { useScreenState } from "../../platform/use_screen_state";
import { CategoryDialog } from "./category_dialog";
import { MenuList } from "./menu_list";
import type { _MenuScreenState } from "./menu_screen_state";
import { ProductDetail } from "./product_detail";

export function MenuScreen({ state }: { state: _MenuScreenState }) {
  // Only whether an editor exists is picked here; which product it holds is left to ProductDetail.
  const [load, mayEdit, editing] = useScreenState(state, (s) => [s._load, s._mayEdit, s._editor !== null]);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="Menu" onBack={state._back} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {load.kind === "waiting" && <CentredProgress label="Loading" />}
        {load.kind === "failed" && <Centred>{`Failed to load the menu: ${load.text}`}</Centred>}
        {load.kind === "done" &&
          (mayEdit ? (
            <ListDetail
              listLabel="Categories and products"
              detailLabel="Product"
              open={editing}
              list={<MenuList state={state} />}
              detail={
                editing ? <ProductDetail state={state} /> : <Centred>Choose a product, or add one.</Centred>
              }
            />
          ) : (
            <Box sx={{ flex: 1, overflowY: "auto" }}>
              <MenuList state={state} />
            </Box>
          ))}
      </Box>
      <CategoryDialog state={state} />
      <RemovalDialog state={state} />
      <DiscardDialog state={state} unsaved={state._unsaved} />
    </Box>
  );
}

/**
 * Asks before a category or a product is removed. Confirming and cancelling both set _removal back
 * to null, which closes the dialog.
 */
function RemovalDialog({ state }: { state: _MenuScreenState }) {
  const removal = useScreenState(state, (s) => s._removal);
  // With no removal waiting, the comparison is false and the optional chain yields undefined, so
  // the closed dialog can still be drawn without a name.
  const name = removal?.kind === "category" ? removal.category.categoryName : removal?.product.productName;
  return (
    <ConfirmDialog
      open={removal !== null}
      title={`Remove ${name ?? ""}?`}
      text={
        removal?.kind === "category"
          ? "A category that has products is archived: it leaves the menu and the tills, and past orders keep what they sold."
          : "It leaves the menu and the tills; past orders keep what they sold."
      }
      confirmLabel="Remove"
      onConfirm={() => void state._confirmRemoval()}
      onCancel={state._cancelRemoval}
    />
  );
}
