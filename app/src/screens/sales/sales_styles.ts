import type { Theme } from "@mui/material/styles";
import { fontRules, themeStyles } from "../../platform/theme_styles";

/**
 * The Sales screen's layout, totals, hour bars and tables as one stylesheet worked out from the
 * theme: an opening draws plain elements and works out no style of its own.
 */
export const SalesStyles = themeStyles(
  "sales",
  ({ palette, spacing, typography }: Theme) => `
.sales-screen {
  height: 100dvh;
  display: flex;
  flex-direction: column;
}
.sales-main {
  flex: 1;
  overflow-y: auto;
  display: flex;
  flex-direction: column;
}
@media print {
  .sales-header,
  .sales-main {
    display: none;
  }
}
.sales-column {
  display: flex;
  flex-direction: column;
  padding: ${spacing(2)};
  width: 100%;
  max-width: 720px;
  margin-left: auto;
  margin-right: auto;
}
.sales-column > :not(style):not(style) {
  margin: 0;
}
.sales-column > :not(style) ~ :not(style) {
  margin-top: ${spacing(3)};
}
.sales-day-bar {
  display: flex;
  flex-direction: row;
  gap: ${spacing(1)};
  flex-wrap: wrap;
  align-items: center;
}
.sales-shift-title {
  margin: 0;
  ${fontRules(typography.subtitle1)}
  font-weight: 600;
  margin-bottom: ${spacing(1)};
}
.sales-shift-parts {
  display: flex;
  flex-direction: column;
}
.sales-shift-parts > :not(style):not(style) {
  margin: 0;
}
.sales-shift-parts > :not(style) ~ :not(style) {
  margin-top: ${spacing(2)};
}
.sales-cash-row {
  display: flex;
  flex-direction: row;
  gap: ${spacing(1)};
  flex-wrap: wrap;
  align-items: flex-start;
}
.sales-title {
  margin: 0;
  ${fontRules(typography.subtitle2)}
}
.sales-note {
  margin: 0;
  ${fontRules(typography.body2)}
}
.sales-figures {
  display: grid;
  gap: ${spacing(1)};
  grid-template-columns: repeat(auto-fill, minmax(150px, 1fr));
}
.sales-figures > div {
  padding: ${spacing(1.5)};
  border-radius: ${spacing(3)};
  border: 1px solid ${palette.divider};
  background-color: ${palette.background.paper};
}
.sales-figures p {
  margin: 0;
  ${fontRules(typography.body2)}
}
.sales-figures .label {
  color: ${palette.text.secondary};
}
.sales-figures p.amount {
  ${fontRules(typography.h6)}
}
.sales-bars {
  display: flex;
  align-items: flex-end;
  gap: 2px;
  height: 140px;
  margin-top: 8px;
}
.sales-bars > button {
  flex: 1;
  min-width: 0;
  height: 100%;
  display: flex;
  align-items: flex-end;
  padding: 0;
  border: 0;
  background: none;
  cursor: pointer;
}
.sales-bars > button:focus-visible {
  outline: 2px solid ${palette.primary.main};
  outline-offset: 1px;
}
.sales-bars > button > span {
  width: 100%;
  border-radius: 3px 3px 0 0;
  background-color: ${palette.divider};
}
.sales-bars > button.sold > span {
  background-color: ${palette.primary.main};
}
.sales-bars > button[aria-pressed='true'] > span {
  background-color: ${palette.secondary.main};
}
.sales-ends {
  display: flex;
  justify-content: space-between;
}
.sales-ends > span {
  margin: 0;
  ${fontRules(typography.caption)}
}
.sales-sellers {
  width: 100%;
  border-collapse: collapse;
  ${fontRules(typography.body2)}
}
.sales-sellers th,
.sales-sellers td {
  padding: ${spacing(0.75, 1)};
  border-bottom: 1px solid ${palette.divider};
  text-align: right;
}
.sales-sellers th {
  font-weight: 500;
}
.sales-sellers th:first-of-type,
.sales-sellers td:first-of-type {
  text-align: left;
  overflow-wrap: anywhere;
}
`,
);
