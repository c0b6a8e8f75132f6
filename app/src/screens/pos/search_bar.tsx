import { memo } from "react";
import { SearchField } from "../../platform/controls/search_field";
import { themeStyles } from "../../platform/theme_styles";
import type { TextController } from "../../platform/text_controller";

const SearchBarStyles = themeStyles(
  "pos-search-bar",
  ({ spacing }) => `
.pos-search-bar {
  padding: ${spacing(0, 2, 1)};
}
`,
);

export const SearchBar = memo(function SearchBar({ controller }: { controller: TextController }) {
  return (
    <div className="pos-search-bar">
      <SearchBarStyles />
      <SearchField controller={controller} label="Search for products" placeholder="Search for products..." />
    </div>
  );
});
