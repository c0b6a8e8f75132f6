import { styled } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { CategoryBand } from "./category_band";
import { Centred } from "./centred";
import { ModifierOverlay } from "./modifier_overlay";
import { OrderSheet } from "./order_sheet";
import type { _POSScreenState } from "./pos_screen_state";
import { ProductGrid } from "./product_grid";
import { SearchBar } from "./search_bar";
import { TopBar } from "./top_bar";
import { ViewOrderBar } from "./view_order_bar";

// Styled once here: the screen is redrawn at every change of its state.
const ScreenRoot = styled("main")(({ theme }) => ({
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  backgroundColor: theme.palette.background.default,
  padding:
    "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
}));

const ScreenBody = styled("div")({
  position: "relative",
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
});

/** The cashier's main screen: catalogue, modifier overlay, order sheet and the view-order bar. */
export function POSScreen({ state }: { state: _POSScreenState }) {
  useSyncExternalStore(state.subscribe, state._layoutVersion);
  const itemCount = state._totalOrderItems;
  return (
    <ScreenRoot>
      <ScreenBody>
        <TopBar state={state} />
        <SearchBar controller={state._searchController} />
        <Content state={state} />
        <ModifierOverlay state={state} />
        <OrderSheet
          lines={state._orderItems}
          visible={state._isOrderSheetVisible}
          placing={state._isPlacingOrder}
          onHide={state._hideOrderSheet}
          onRemove={state._removeFromOrder}
          onConfirm={state._confirmOrder}
          formatCurrency={state._formatCurrency}
        />
      </ScreenBody>
      {itemCount >= 1n && (
        <ViewOrderBar
          // Hidden rather than removed while the sheet is up: showing and hiding it then costs no rebuild.
          hidden={state._isOrderSheetVisible}
          itemCount={itemCount}
          total={state._formatCurrency(state._totalOrderPrice)}
          onOpen={state._showOrderSheet}
        />
      )}
    </ScreenRoot>
  );
}

function Content({ state }: { state: _POSScreenState }) {
  const load = state._initialLoad;
  switch (load.kind) {
    case "waiting":
      return <Centred />;
    case "failed":
      return <Centred text={`Failed to load data: ${load.text}`} />;
    case "noData":
      return <Centred text="No data found." />;
    case "loaded":
      return (
        <>
          <CategoryBand
            categories={state._categories}
            selectedId={state._selectedCategoryId}
            onSelect={state._selectCategory}
          />
          <ProductGrid
            products={state._visibleProducts}
            loading={state._isLoadingProducts}
            emptyText={
              state._products.length === 0
                ? "No products in this category."
                : "No products match your search."
            }
            onAdd={state._showModifierOverlay}
            formatCurrency={state._formatCurrency}
          />
        </>
      );
  }
}
