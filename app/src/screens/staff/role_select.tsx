import { TextField } from "@mui/material";
import { staffRoles, type StaffRole } from "../../store_settings";

/** The device's own drop-down of the three roles. */
export function RoleSelect({ value, onChange }: { value: StaffRole; onChange: (role: StaffRole) => void }) {
  return (
    <TextField
      select
      fullWidth
      label="Role"
      value={value}
      onChange={(event) => onChange(staffRoles.find((role) => role === event.target.value) ?? "Cashier")}
      slotProps={{ select: { native: true } }}
    >
      {staffRoles.map((role) => (
        <option key={role} value={role}>
          {role}
        </option>
      ))}
    </TextField>
  );
}
