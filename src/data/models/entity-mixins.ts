import type { CategoryEntity } from '../database/tables/category-table';
import type { TagEntity } from '../database/tables/tag-table';
import type { DBMixin } from './db-mixin';

/** A list in a pop-up list, shown by its title. */
export class CategoryInfo implements DBMixin {
  constructor(readonly category: CategoryEntity) {}

  get name(): string {
    return this.category.title;
  }
}

/** A tag in a pop-up list, shown by its word. */
export class TagInfo implements DBMixin {
  constructor(readonly tag: TagEntity) {}

  get name(): string {
    return this.tag.tag;
  }
}
