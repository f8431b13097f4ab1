import { AuthService } from '@/core/services/auth_service';
import { HttpUtil } from '@/core/services/htp';
import { sharedTransports } from '@/state/services';

/** The account calls as the app makes them: a client of their own beside the app's direct connection. */
export function accountService(direct: HttpUtil = sharedTransports().http): AuthService {
  return new AuthService(new HttpUtil(), direct);
}
