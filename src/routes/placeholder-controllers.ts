// Controllers of the pages that are not built yet: the route bindings register them so a lookup by type works
// from the first day; each holds nothing until its page lands.

/** Controller of "/user-info". */
export class UserInfoController {}
/** Controller of "/edit-name". */
export class EditNameController {}
/** Controller of "/avatar-editor". */
export class AvatarEditorController {}
/** Controller of "/medal". */
export class MedalController {}
/** Controller of "/personal-homepage". */
export class PersonalHomepageController {}
/** Controller of "/login". */
export class LoginController {}
/** Controller of "/contact-us". */
export class ContactUsController {}
/** Controller of "/account-cancel". */
export class AccountCancelController {}
/** Controller of "/about-us". */
export class AboutUsController {}
/** Controller of "/new-login". */
export class NewLoginController {}
