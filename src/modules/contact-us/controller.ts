/** The contact page's controller; the page has nothing to change. */
export class ContactUsController {}
