import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import type { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';

/**
 * The tasks whose title or notes contain `query`, or that are linked to a tag whose word contains it, in the
 * order of `tasks`, each once. "Contains" is an exact, case-sensitive substring test, so an empty query finds
 * every task. One pass over the tags, one over the links and one over the tasks.
 */
export function searchTasks(
  query: string,
  tasks: readonly TaskEntity[],
  tags: readonly TagEntity[],
  links: readonly TaskTagMapEntity[],
): TaskEntity[] {
  // Every title contains the empty text, so the tag and link passes could add nothing.
  if (query === '') return [...tasks];
  const tagHits = new Set<string>();
  for (const tag of tags) if (tag.tag.includes(query)) tagHits.add(tag.uuid);
  const linked = new Set<string>();
  if (tagHits.size > 0) for (const link of links) if (tagHits.has(link.tagUuid)) linked.add(link.taskUuid);
  const found: TaskEntity[] = [];
  for (const task of tasks) {
    if (task.title.includes(query) || task.content.includes(query) || linked.has(task.uuid)) found.push(task);
  }
  return found;
}
