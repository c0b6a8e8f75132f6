import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Stack, Typography } from "@mui/material";

export function ProfileHeader({ name, email }: { name: string; email: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: "center" }}>
      <Avatar sx={{ width: 88, height: 88, bgcolor: "primary.main" }}>
        <PersonIcon sx={{ fontSize: 56 }} aria-hidden />
      </Avatar>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: "center" }}>
        {name}
      </Typography>
      <Typography sx={{ color: "text.secondary", textAlign: "center" }}>{email}</Typography>
    </Stack>
  );
}
