/** The subscription page's controller, registered lazily by the home shell; it holds nothing. */
export class SubscribeWorldController {}
