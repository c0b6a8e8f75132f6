import { Box } from "@mui/material";
import { Centred, CentredProgress } from "../../platform/centred";
import { HeaderBar } from "../../platform/header_bar";
import { useScreenState } from "../../platform/use_screen_state";
import { OrderCardStyles } from "./order_card_styles";
import { OrderList } from "./order_list";
import type { _OrdersPageState } from "./orders_page_state";
import { StatusControl } from "./status_control";

function ListArea({ state }: { state: _OrdersPageState }) {
  const area = useScreenState(state, (s) => s._orderListArea);
  const openingOffset = useScreenState(state, (s) => s._openingOffset);
  switch (area.kind) {
    case "waiting":
      return <CentredProgress label="Loading orders" />;
    case "text":
      return <Centred>{area.text}</Centred>;
    case "orders":
      return (
        <OrderList
          orders={area.orders}
          cardStateFor={(order) => state.cardStateFor(order)}
          onRefresh={() => state._fetchOrders()}
          openingOffset={openingOffset}
          onScrolled={state._rememberListOffset}
        />
      );
  }
}

/** The orders of one status, each on a card through which an open order is paid or cancelled. */
export function OrdersPage({ state }: { state: _OrdersPageState }) {
  const selected = useScreenState(state, (s) => s._selectedStatus);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      {/* For the screen's life: a reload that drops and builds the list again leaves the rules in place. */}
      <OrderCardStyles />
      <HeaderBar title="Order Management" onBack={() => state._goBack()} />
      <Box sx={{ px: 2, py: 1.5 }}>
        <StatusControl selected={selected} onSelect={(status) => state._selectStatus(status)} />
      </Box>
      <ListArea state={state} />
    </Box>
  );
}
