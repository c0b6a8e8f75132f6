import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenState } from "../../platform/use_screen_state";
import { OrderList } from "./order_list";
import type { _OrdersPageState } from "./orders_page_state";
import { StatusControl } from "./status_control";

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

function ListArea({ state }: { state: _OrdersPageState }) {
  const area = state._orderListArea;
  switch (area.kind) {
    case "waiting":
      return (
        <Centred>
          <CircularProgress aria-label="Loading orders" />
        </Centred>
      );
    case "text":
      return (
        <Centred>
          <Typography>{area.text}</Typography>
        </Centred>
      );
    case "orders":
      return (
        <OrderList
          orders={area.orders}
          cardStateFor={(order) => state.cardStateFor(order)}
          onRefresh={() => state._fetchOrders()}
        />
      );
  }
}

/** The orders of one status, each on a card through which an open order is paid or cancelled. */
export function OrdersPage({ state }: { state: _OrdersPageState }) {
  useScreenState(state);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => state._goBack()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Order Management
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1.5 }}>
        <StatusControl selected={state._selectedStatus} onSelect={(status) => state._selectStatus(status)} />
      </Box>
      <ListArea state={state} />
    </Box>
  );
}
