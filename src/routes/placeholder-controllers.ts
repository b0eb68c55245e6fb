// Controllers of the pages that are not built yet: the route bindings register them so a lookup by type works
// from the first day; each holds nothing until its page lands.

/** Controller of "/user-info". */
export class UserInfoController {}
/** Controller of "/edit-name". */
export class EditNameController {}
/** Controller of "/login". */
export class LoginController {}
/** Controller of "/account-cancel". */
export class AccountCancelController {}
/** Controller of "/new-login". */
export class NewLoginController {}
