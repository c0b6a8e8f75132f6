/*
 * Shows a product's picture and lets the user take or choose another. A picked file goes to the
 * editor through choosePicture and comes back as editor.picture, from which a temporary address is
 * made for the preview. The upload happens later, in the state's _saveProduct. Both file inputs
 * share one handler and differ only in asking for the camera.
 */
import { FastfoodIcon, PhotoCameraIcon, PhotoLibraryIcon } from "../../platform/icons";
import { Box, Stack } from "@mui/material";
import { useEffect, useState, type ChangeEvent } from "react";
import { FieldProblem } from "../../platform/field_frame";
import { useScreenState } from "../../platform/use_screen_state";
import { theme } from "../../theme";
import type { _MenuScreenState } from "./menu_screen_state";
import type { ProductEditor } from "./product_editor";
import { ButtonLabel } from "../../platform/button";

/** The product's picture: the stored one, or the one chosen and waiting for the save. */
export function PictureField({ state, editor }: { state: _MenuScreenState; editor: ProductEditor }) {
  const [stored, chosen, problem] = useScreenState(state, () => [
    editor.productImage,
    editor.picture,
    editor.pictureProblem,
  ]);
  const preview = usePreviewUrl(chosen);
  // A chosen file's preview comes before the stored picture; with neither, null brings up the
  // placeholder icon.
  const shown = preview ?? (stored === "" ? null : stored);
  const take = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Resets the input so that picking the same file again still fires a change event. The file is
    // read first, because clearing the value also empties the input's file list.
    event.target.value = "";
    // Closing the picker without a choice gives no file and leaves the earlier picture as it was.
    if (file) editor.choosePicture(file);
  };
  return (
    <Stack spacing={1}>
      <Box
        sx={{
          width: 160,
          height: 120,
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: "grey.200",
          display: "grid",
          placeItems: "center",
        }}
      >
        {shown === null ? (
          <FastfoodIcon titleAccess="No picture" style={{ fontSize: 50, color: theme.palette.grey[500] }} />
        ) : (
          <Box
            component="img"
            src={shown}
            alt={chosen ? "Chosen picture, saved with the product" : "Product picture"}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap" }}>
        <ButtonLabel variant="outlined" startIcon={<PhotoCameraIcon aria-hidden />}>
          Take a picture
          <input hidden type="file" accept="image/*" capture="environment" onChange={take} />
        </ButtonLabel>
        <ButtonLabel variant="outlined" startIcon={<PhotoLibraryIcon aria-hidden />}>
          Choose a picture
          <input hidden type="file" accept="image/*" onChange={take} />
        </ButtonLabel>
      </Stack>
      {problem !== null && <FieldProblem>{problem}</FieldProblem>}
    </Stack>
  );
}

/** A short-lived address for a chosen file, let go when the file changes or the view leaves. */
function usePreviewUrl(file: Blob | null): string | null {
  // Set from the effect, so the first drawing after a file is chosen still has the previous value,
  // and a second drawing follows with the new address.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    // Runs before the effect's next run and on unmount. It frees the address made in this run;
    // without it the browser would hold each chosen file in memory until the page closes.
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}
