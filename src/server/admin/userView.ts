import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';

/** A user account as the back office lists it: no password, photo, title or deletion flag. */
export function publicUserView(user: UserRecord): JsonMap {
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    outlet_id: user.outlet_id,
    is_active: user.is_active,
    twofa_enabled: user.twofa_enabled,
  };
}
