import { lazyPage, type RouteDef } from '../../core/navigator';
import { SearchBinding } from './binding';

/** The route "/search": finds tasks by title, notes or tag word and keeps a history of queries. */
export const searchRoute: RouteDef = {
  name: '/search',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.SearchView }))),
  binding: new SearchBinding(),
  transition: 'noTransition',
};
