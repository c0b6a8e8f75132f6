import SearchIcon from "@mui/icons-material/Search";
import { Box, InputAdornment, TextField } from "@mui/material";
import { memo } from "react";
import { useControllerText, type TextController } from "../../platform/text_controller";

export const SearchBar = memo(function SearchBar({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <TextField
        fullWidth
        size="small"
        type="search"
        placeholder="Search for products..."
        value={text}
        onChange={(event) => (controller.text = event.target.value)}
        sx={{ "& .MuiOutlinedInput-root": { bgcolor: "common.white", borderRadius: 3 } }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { "aria-label": "Search for products", enterKeyHint: "search" },
        }}
      />
    </Box>
  );
});
