/*
 * Lists a product's modifiers as rows with a name, a price and buttons to move or remove them. The
 * rows belong to the product editor, and each action goes to it; the screen state is there for
 * redrawing, since it gives the editor a callback to its own setState. Nothing here is sent to the
 * server: changes wait in the editor until the product is saved.
 */
import { ArrowDownwardIcon, ArrowUpwardIcon, DeleteOutlineIcon } from "../../platform/icons";
import { Box, Stack, Typography } from "@mui/material";
import { FormTextField } from "../../platform/form_text_field";
import { IconButton } from "../../platform/icon_button";
import { useScreenState } from "../../platform/use_screen_state";
import type { _MenuScreenState } from "./menu_screen_state";
import type { ProductEditor } from "./product_editor";

export function ModifierRows({ state, editor }: { state: _MenuScreenState; editor: ProductEditor }) {
  // Subscribes to the screen state but reads from the editor, which is enough because editor
  // changes are announced through that state.
  const rows = useScreenState(state, () => editor.modifiers);
  if (rows.length === 0) return <Typography color="text.secondary">No modifiers.</Typography>;
  return (
    <Stack spacing={1.5}>
      {rows.map((row, at) => {
        // Numbered by position, so a row's label changes when it moves: index 0 is "Modifier 1".
        // The React key is the row's own key instead, which keeps each input, with its focus,
        // attached to its row through moves and removals.
        const name = `Modifier ${at + 1}`;
        return (
          <Box
            key={row.key}
            role="group"
            aria-label={name}
            sx={{ display: "flex", gap: 1, alignItems: "flex-start", flexWrap: "wrap" }}
          >
            <Box sx={{ flex: "2 1 160px" }}>
              <FormTextField
                state={state}
                field={row.name}
                label="Modifier name"
                size="small"
                autoComplete="off"
              />
            </Box>
            <Box sx={{ flex: "1 1 120px" }}>
              <FormTextField
                state={state}
                field={row.price}
                label="Modifier price"
                size="small"
                autoComplete="off"
                inputProps={{ inputMode: "numeric" }}
                onBlur={() => editor.tidyPrice(row.price)}
              />
            </Box>
            <Box>
              <IconButton
                aria-label={`Move ${name} up`}
                disabled={at === 0}
                onClick={() => editor.moveModifier(row.key, -1)}
              >
                <ArrowUpwardIcon />
              </IconButton>
              <IconButton
                aria-label={`Move ${name} down`}
                disabled={at === rows.length - 1}
                onClick={() => editor.moveModifier(row.key, 1)}
              >
                <ArrowDownwardIcon />
              </IconButton>
              <IconButton aria-label={`Remove ${name}`} onClick={() => editor.removeModifier(row.key)}>
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          </Box>
        );
      })}
    </Stack>
  );
}
