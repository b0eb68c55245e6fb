/** An item that a pop-up list shows by its name. */
export interface DBMixin {
  readonly name: string;
}

/** A plain text as a pop-up item (the priority names of the quick-add priority list). */
export class PelDBMixinString implements DBMixin {
  constructor(readonly value: string) {}

  get name(): string {
    return this.value;
  }
}
