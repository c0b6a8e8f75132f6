/*
 * Lays out staff management as a list beside a detail area. Once the staff are loaded, the state's
 * selection decides the detail: the form for a new member, the chosen member, or a hint when there
 * is neither. Clicks in the list call the state, which changes the selection and so redraws both
 * sides. The discard dialog stands outside the load's branches and works on the same
 * unsaved-changes object that the state consults before leaving a detail.
 */
import { PersonAddIcon } from "../../platform/icons";
import { Box, Typography } from "@mui/material";
import { Centred, CentredProgress } from "../../platform/centred";
import { DiscardDialog } from "../../platform/discard_dialog";
import { HeaderBar } from "../../platform/header_bar";
import { List, ListItemButton, ListItemText } from "../../platform/list";
import { ListDetail } from "../../platform/list_detail";
import { useScreenState } from "../../platform/use_screen_state";
import { MemberDetail } from "./member_detail";
import { NewMemberForm } from "./new_member_form";
import type { _StaffScreenState } from "./staff_screen_state";
import { Button } from "../../platform/button";

export function StaffScreen({ state }: { state: _StaffScreenState }) {
  // The load only says how loading went; the members themselves are in _staff, which StaffList
  // reads for itself.
  const [load, selection] = useScreenState(state, (s) => [s._load, s._selection]);
  // A flex child does not shrink below its content by default. The minimum height of 0 lets the
  // main part stay within the viewport, so a long list can scroll inside it rather than stretch
  // the page.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <HeaderBar title="Staff" onBack={state._back} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {load.kind === "waiting" && <CentredProgress label="Loading" />}
        {load.kind === "failed" && <Centred>{`Failed to load the staff: ${load.text}`}</Centred>}
        {load.kind === "done" && (
          <ListDetail
            listLabel="Staff members"
            detailLabel="Staff member"
            open={selection.kind !== "none"}
            list={<StaffList state={state} />}
            detail={
              selection.kind === "new" ? (
                <NewMemberForm state={state} />
              ) : selection.kind === "member" ? (
                <MemberDetail state={state} />
              ) : (
                <Centred>Choose a staff member, or add one.</Centred>
              )
            }
          />
        )}
      </Box>
      <DiscardDialog state={state} unsaved={state._unsaved} />
    </Box>
  );
}

/**
 * Adding stays possible with an empty list, since the button stands above the choice between the
 * note and the rows.
 */
function StaffList({ state }: { state: _StaffScreenState }) {
  const [staff, selection] = useScreenState(state, (s) => [s._staff, s._selection]);
  // While the form for a new member is open this is null, so no row is highlighted.
  const selectedId = selection.kind === "member" ? selection.staffId : null;
  // The second line of a row names the status only when it is unusual: an active cashier with the
  // ID 17 reads "17 · Cashier", an inactive one "17 · Cashier · Inactive".
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" startIcon={<PersonAddIcon aria-hidden />} onClick={state._startAdding}>
        Add staff member
      </Button>
      {staff.length === 0 ? (
        <Typography sx={{ mt: 2 }}>No staff yet.</Typography>
      ) : (
        <List aria-label="Staff">
          {staff.map((member) => (
            <ListItemButton
              key={member.staffId}
              selected={member.staffId === selectedId}
              onClick={() => state._select(member.staffId)}
            >
              <ListItemText
                primary={member.name}
                secondary={`${member.staffId} · ${member.role}${member.active ? "" : " · Inactive"}`}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
