import { Box, Typography } from "@mui/material";
import { Divider } from "../../platform/divider";
import { Card } from "../../platform/surfaces";
import type { ProfileTexts } from "./profile_fields";

export function InfoCard({ profile }: { profile: ProfileTexts }) {
  return (
    <Card>
      <InfoRow label="Staff ID" value={profile.staffId} />
      <Divider />
      <InfoRow label="Current Store" value={profile.storeName} />
      <Divider />
      <InfoRow label="Store Role" value={profile.storeRole} />
    </Card>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 2, py: 1.5 }}>
      <Typography sx={{ color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: "right", overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}
