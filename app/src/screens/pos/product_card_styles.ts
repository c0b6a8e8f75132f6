import { containedButton } from "../../platform/button_rules";
import { theme } from "../../theme";

const { palette, shadows, spacing, shape, transitions, typography } = theme;
const { body1, body2 } = typography;
const font = (variant: typeof body1) => `
  font-family: ${variant.fontFamily};
  font-weight: ${variant.fontWeight};
  font-size: ${variant.fontSize};
  line-height: ${variant.lineHeight};
  letter-spacing: ${variant.letterSpacing};`;

/**
 * The product card's look as one stylesheet, worked out once from the theme: the toolkit's card
 * (a paper of elevation 1), its two lines of text and its small contained "Add" button, drawn by
 * plain elements, so the first rows of a new list cost the slow phone no style work of their own.
 * The texts and the button sit in the card's column itself, one box fewer each: spaced by margins,
 * so the name's clip and ellipsis keep to its text, and never shrunk.
 */
export const PRODUCT_CARD_STYLES = `
.pos-card {
  background-color: ${palette.background.paper};
  color: ${palette.text.primary};
  transition: ${transitions.create("box-shadow")};
  border-radius: ${Number(shape.borderRadius) * 3}px;
  box-shadow: ${shadows[1]};
  overflow: hidden;
  height: 100%;
  display: flex;
  flex-direction: column;
}
.pos-card-picture {
  position: relative;
  flex: 1;
  min-height: 0;
  background-color: ${palette.grey[200]};
  display: grid;
  place-items: center;
}
.pos-card-picture img {
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  object-fit: cover;
}
.pos-card-icon,
.pos-card-add-icon > svg {
  user-select: none;
  width: 1em;
  height: 1em;
  display: inline-block;
  flex-shrink: 0;
  fill: currentColor;
  transition: ${transitions.create("fill", { duration: transitions.duration.shorter })};
}
.pos-card-icon {
  font-size: 50px;
  color: ${palette.grey[500]};
}
.pos-card-name {
  margin: ${spacing(1, 1.25, 0)};
  flex-shrink: 0;${font(body1)}
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  font-weight: 700;
}
.pos-card-price {
  margin: ${spacing(0, 1.25)};
  flex-shrink: 0;${font(body2)}
  color: ${palette.grey[700]};
}
${containedButton(theme, ".pos-card-add")}
.pos-card-add {
  align-self: flex-end;
  flex-shrink: 0;
  margin: ${spacing(0, 1, 1)};
  padding: 4px 10px;
  font-size: ${typography.pxToRem(13)};
}
.pos-card-add-icon {
  display: inherit;
  align-items: center;
  margin-right: 8px;
  margin-left: -2px;
}
.pos-card-add-icon::before {
  content: "\\200b";
  width: 0;
  overflow: hidden;
}
.pos-card-add-icon > svg {
  font-size: 18px;
}
`;
