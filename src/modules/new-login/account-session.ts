import type { UserService } from '../../data/services/user-service';

/** The account operations the account pages call; `UserService` is the real one, tests hand in a fake. */
export type AccountSession = Pick<
  UserService,
  'login' | 'register' | 'forgetPassword' | 'sendVercode' | 'sendVercodeWithForget' | 'logout' | 'accountCancel'
>;
