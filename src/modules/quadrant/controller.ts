/** The quadrant page's controller, registered for the whole run by the home shell; it holds nothing. */
export class QuadrantController {}
