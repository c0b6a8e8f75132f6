/*
 * Shows the shop's name and a list of sections, each leading to another screen. The view decides
 * nothing about roles: it draws the sections the state has already filtered, and hands the route
 * of a tapped entry back to the state, which navigates. Until the load is done, a progress sign or
 * the failure text takes the place of the list.
 */
import { ChevronRightIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { Centred, CentredProgress } from "../../platform/centred";
import { HeaderBar } from "../../platform/header_bar";
import { List, ListItemButton, ListItemIcon, ListItemText } from "../../platform/list";
import { useScreenState } from "../../platform/use_screen_state";
import type { _ShopScreenState } from "./shop_screen_state";
import { READABLE_WIDTH_PX } from "../../platform/readable_width";

/**
 * The theme may hold the radius as a number or a string, hence the conversion before multiplying.
 * A radius of 4 gives corners of 12 pixels.
 */
const SectionList = styled(List)(({ theme }) => ({
  backgroundColor: theme.palette.background.paper,
  borderRadius: Number(theme.shape.borderRadius) * 3,
}));

/** The way into running the shop: one entry per section the caller's role may use. */
export function ShopScreen({ state }: { state: _ShopScreenState }) {
  // A finished load can still hold no sections, when the role appears in none of them; that case
  // gets a sentence instead of an empty list.
  const load = useScreenState(state, (s) => s._load);
  // The outer box is exactly as high as the viewport and only the main part scrolls, so the header
  // stays in place. The route doubles as the key of an entry, so two sections must not share one.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="Shop" onBack={state._back} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {load.kind === "waiting" && <CentredProgress label="Loading" />}
        {load.kind === "failed" && <Centred>{`Failed to load the shop: ${load.text}`}</Centred>}
        {load.kind === "done" && (
          <Box sx={{ width: "100%", maxWidth: READABLE_WIDTH_PX, mx: "auto", p: 2 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
              {load.value.storeName}
            </Typography>
            {load.value.sections.length === 0 ? (
              <Typography>Your role has no shop sections.</Typography>
            ) : (
              <SectionList aria-label="Shop sections">
                {load.value.sections.map(({ label, route, Icon }) => (
                  <ListItemButton key={route} onClick={() => state._open(route)}>
                    <ListItemIcon>
                      <Icon aria-hidden />
                    </ListItemIcon>
                    <ListItemText primary={label} />
                    <ChevronRightIcon aria-hidden />
                  </ListItemButton>
                ))}
              </SectionList>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
