import { LOCK_PATH, PERSON_PATH, PlainIcon } from "../../platform/plain_icon";

// The toolkit's person and lock symbols drawn directly, so the sign-in screen does not load the
// icon machinery that only the later screens need.
export const PersonIcon = () => <PlainIcon path={PERSON_PATH} />;
export const LockIcon = () => <PlainIcon path={LOCK_PATH} />;
