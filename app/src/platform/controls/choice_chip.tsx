import { ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";

/**
 * A filled chip that is one choice of a band, chosen while `aria-pressed` is true. Why hand-made:
 * the toolkit's chip works out its styles per instance, and a category tap redraws every chip.
 */
export const ChoiceChip = styled(ButtonBase)(({ theme }) => ({
  flexShrink: 0,
  // A finger's height; the band around it is 60 px.
  height: 48,
  padding: "0 16px",
  borderRadius: 24,
  whiteSpace: "nowrap",
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(13),
  backgroundColor: theme.palette.common.white,
  color: theme.palette.common.black,
  '&[aria-pressed="true"]': {
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.common.white,
  },
}));
