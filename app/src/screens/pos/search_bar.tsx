import { styled } from "@mui/material/styles";
import { memo } from "react";
import { SearchField } from "../../platform/controls/search_field";
import type { TextController } from "../../platform/text_controller";

const Bar = styled("div")(({ theme }) => ({ padding: theme.spacing(0, 2, 1) }));

export const SearchBar = memo(function SearchBar({ controller }: { controller: TextController }) {
  return (
    <Bar>
      <SearchField controller={controller} label="Search for products" placeholder="Search for products..." />
    </Bar>
  );
});
