/*
 * Draws the top of the profile: a round sign with the name and email centred under it. The circle
 * is a plain `div` whose look comes from a theme-built stylesheet, so `AvatarStyles` has to be
 * rendered along with it. In forced-colours mode, where background colours are replaced, a border
 * keeps the circle visible.
 */
import { PersonIcon } from "../../platform/icons";
import { Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { themeStyles } from "../../platform/theme_styles";

// The member's round picture: the person sign on the primary colour.
const AvatarStyles = themeStyles(
  "profile-avatar",
  ({ palette, typography }: Theme) => `
.profile-avatar {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  width: 88px;
  height: 88px;
  font-family: ${typography.fontFamily};
  font-size: ${typography.pxToRem(20)};
  line-height: 1;
  border-radius: 50%;
  overflow: hidden;
  user-select: none;
  color: ${palette.background.default};
  background-color: ${palette.primary.main};
}
@media (forced-colors: active) {
  .profile-avatar {
    box-sizing: border-box;
    border: 1px solid ButtonBorder;
  }
}
`,
);

/**
 * Both texts arrive with fallbacks already applied by `readProfile`; an email of "" leaves its
 * line without text.
 */
export function ProfileHeader({ name, email }: { name: string; email: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: "center" }}>
      <AvatarStyles />
      <div className="profile-avatar">
        <PersonIcon style={{ fontSize: 56 }} aria-hidden />
      </div>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: "center" }}>
        {name}
      </Typography>
      <Typography sx={{ color: "text.secondary", textAlign: "center" }}>{email}</Typography>
    </Stack>
  );
}
