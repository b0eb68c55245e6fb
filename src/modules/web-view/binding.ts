import type { Binding } from '../../core/navigator';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { WebViewController } from './controller';

/** The registry tag of the controller of one "/web-view" stack entry. */
export function webViewTag(entryId: number | undefined): string {
  return `web-view-${entryId ?? 0}`;
}

/**
 * Registers the page's controller, built at its first lookup and removed with the route. The page can open
 * over itself, so each stack entry gets its own controller, tagged with the entry's id.
 */
export class WebViewBinding implements Binding {
  dependencies(): void {
    // The binding runs in the route's own scope, whose id is the route's stack entry.
    const entryId = Get.currentScope;
    Get.lazyPut(WebViewController, () => new WebViewController(() => Nav.entries.find((e) => e.id === entryId)?.args), {
      tag: webViewTag(entryId),
    });
  }
}
