/*
 * Offers the staff roles as a native drop-down and reports the choice as a typed role.
 */
import { NativeSelectField } from "../../platform/native_select_field";
import { staffRoles, type StaffRole } from "../../store_settings";

/** The device's own drop-down of the three roles. */
export function RoleSelect({ value, onChange }: { value: StaffRole; onChange: (role: StaffRole) => void }) {
  // Looking the chosen string up in staffRoles gives a StaffRole without a cast; a string that
  // matches none becomes "Cashier".
  return (
    <NativeSelectField
      label="Role"
      value={value}
      onChange={(chosen) => onChange(staffRoles.find((role) => role === chosen) ?? "Cashier")}
    >
      {staffRoles.map((role) => (
        <option key={role} value={role}>
          {role}
        </option>
      ))}
    </NativeSelectField>
  );
}
