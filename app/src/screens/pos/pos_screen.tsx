/*
 * Lays out the cashier's screen and picks what its content area shows from the state of the
 * initial load. The one state object is handed to the parts, which read from it and call its
 * handlers, so they need no links to each other. The top bar, the search field and the two layers
 * are present during loading and after a failure as well.
 */
import { styled } from "@mui/material/styles";
import { useScreenState } from "../../platform/use_screen_state";
import { CategoryBand } from "./category_band";
import { Centred, CentredProgress } from "../../platform/centred";
import { ModifierOverlay } from "./modifier_overlay";
import { OrderSheet } from "./order_sheet";
import type { _POSScreenState } from "./pos_screen_state";
import { PRODUCT_CARD_STYLES } from "./product_card_styles";
import { ProductGrid } from "./product_grid";
import { PRODUCT_GRID_STYLES } from "./product_grid_styles";
import { SearchBar } from "./search_bar";
import { TopBar } from "./top_bar";
import { ViewOrderBar } from "./view_order_bar";

const ScreenRoot = styled("main")(({ theme }) => ({
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  backgroundColor: theme.palette.background.default,
  padding:
    "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
}));

/**
 * The positioned box that the overlay and the order sheet fill with inset 0. Its hidden overflow
 * clips the collapsed sheet, and the view-order bar stands outside it, so neither layer covers
 * that bar.
 */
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
  return (
    <ScreenRoot>
      <style href="pelloma-product-card" precedence="default">
        {PRODUCT_CARD_STYLES}
      </style>
      <style href="pelloma-product-grid" precedence="default">
        {PRODUCT_GRID_STYLES}
      </style>
      <ScreenBody>
        <TopBar state={state} />
        <SearchBar controller={state._searchController} />
        <Content state={state} />
        <ModifierOverlay state={state} />
        <OrderSheet state={state} />
      </ScreenBody>
      <ViewOrderBar state={state} />
    </ScreenRoot>
  );
}

function Content({ state }: { state: _POSScreenState }) {
  const load = useScreenState(state, (s) => s._initialLoad);
  // An answer without categories counts as "noData", while an empty category list counts as loaded
  // and still draws the band and the grid.
  switch (load.kind) {
    case "waiting":
      return <CentredProgress label="Loading" />;
    case "failed":
      return <Centred>{`Failed to load data: ${load.text}`}</Centred>;
    case "done":
      if (load.value === "noData") return <Centred>No data found.</Centred>;
      return (
        <>
          <CategoryBand state={state} />
          <ProductGrid state={state} />
        </>
      );
  }
}
