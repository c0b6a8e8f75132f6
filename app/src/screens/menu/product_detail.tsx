/*
 * Draws the form for the product held in the state's `_editor`, or nothing when there is none.
 * Typing goes straight to the editor's fields, while category, availability and new modifiers go
 * through editor methods that end in a redraw. Saving, reloading, removing and closing are handed
 * to the screen state, whose `_isSaving` and `_saveError` come back as the busy button and the
 * refusal text.
 */
import { AddIcon } from "../../platform/icons";
import { Stack, Typography } from "@mui/material";
import { BusyButton } from "../../platform/busy_button";
import { RefusalText } from "../../platform/refusal_text";
import { FormTextField } from "../../platform/form_text_field";
import { NativeSelectField } from "../../platform/native_select_field";
import { LabelledSwitch } from "../../platform/switch";
import { useScreenState } from "../../platform/use_screen_state";
import type { _MenuScreenState } from "./menu_screen_state";
import { ModifierRows } from "./modifier_rows";
import { PictureField } from "./picture_field";
import type { ProductEditor } from "./product_editor";
import { Button } from "../../platform/button";

/** The open product's form; its editor is fixed for the life of this view (keyed by the caller). */
export function ProductDetail({ state }: { state: _MenuScreenState }) {
  const editor = useScreenState(state, (s) => s._editor);
  if (editor === null) return null;
  // Editors for different stored products get different keys, so the form is built afresh. Two
  // unsaved editors share "new": swapping one for the other keeps the mounted form and only
  // changes its props.
  return <ProductForm key={editor.productId ?? "new"} state={state} editor={editor} />;
}

function ProductForm({ state, editor }: { state: _MenuScreenState; editor: ProductEditor }) {
  // The editor is changed in place and stays the same object, so its current values are read
  // inside the selector rather than compared by the editor's identity.
  const [savedName, categoryId, available, categories, saving, refusal] = useScreenState(state, (s) => [
    editor.savedName,
    editor.categoryId.value,
    editor.available.value,
    s._categories,
    s._isSaving,
    s._saveError,
  ]);
  // `productId` is null until `takeSaved` runs, so a new product has no reload or remove button.
  const stored = editor.productId !== null;
  return (
    <Stack
      component="form"
      spacing={2}
      sx={{ p: 2 }}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the edits.
        event.preventDefault();
        void state._saveProduct();
      }}
    >
      <Typography component="h2" variant="h6">
        {stored ? savedName : "New product"}
      </Typography>
      <FormTextField state={state} field={editor.name} label="Name" autoComplete="off" />
      <FormTextField
        state={state}
        field={editor.price}
        label="Price"
        placeholder="Rp28.000"
        autoComplete="off"
        inputProps={{ inputMode: "numeric" }}
        onBlur={() => editor.tidyPrice(editor.price)}
      />
      <NativeSelectField
        label="Category"
        value={String(categoryId)}
        onChange={(value) => {
          // Option values are text while ids are bigint, so both sides are compared as text: 12n
          // matches "12". The bigint id of the match is what gets stored, and no match leaves the
          // choice alone.
          const chosen = categories.find((category) => String(category.categoryId) === value);
          if (chosen) editor.choose(editor.categoryId, chosen.categoryId);
        }}
      >
        {categories.map((category) => (
          <option key={String(category.categoryId)} value={String(category.categoryId)}>
            {category.categoryName}
          </option>
        ))}
      </NativeSelectField>
      <LabelledSwitch
        label="Available"
        checked={available}
        onChange={(checked) => editor.choose(editor.available, checked)}
      />
      <PictureField state={state} editor={editor} />
      <Typography component="h3" sx={{ fontWeight: 600 }}>
        Modifiers
      </Typography>
      <ModifierRows state={state} editor={editor} />
      <Button
        startIcon={<AddIcon aria-hidden />}
        onClick={() => editor.addModifier()}
        style={{ alignSelf: "flex-start" }}
      >
        Add modifier
      </Button>
      {refusal !== null && (
        <>
          <RefusalText>{refusal}</RefusalText>
          {stored && (
            <Button variant="outlined" onClick={state._reloadProduct} style={{ alignSelf: "flex-start" }}>
              Reload the product
            </Button>
          )}
        </>
      )}
      <BusyButton type="submit" variant="contained" size="large" busy={saving} label="Save product" />
      {stored && (
        <Button
          color="error"
          onClick={() => {
            // Looked up at the click, so the removal question gets the product as listed in the
            // state, not the unsaved edits; if it is no longer listed, nothing is asked.
            const product = state._categories
              .flatMap((category) => category.products)
              .find((candidate) => candidate.productId === editor.productId);
            if (product) state._askRemoval({ kind: "product", product });
          }}
        >
          Remove product
        </Button>
      )}
      <Button onClick={state._closeDetail}>Close</Button>
    </Stack>
  );
}
