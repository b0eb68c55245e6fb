// Controllers of the pages that are not built yet: the route bindings register them so a lookup by type works
// from the first day; each holds nothing until its page lands.

/** Controller of "/avatar-editor". */
export class AvatarEditorController {}
/** Controller of "/medal". */
export class MedalController {}
/** Controller of "/personal-homepage". */
export class PersonalHomepageController {}
/** Controller of "/contact-us". */
export class ContactUsController {}
/** Controller of "/about-us". */
export class AboutUsController {}
