import { lazyPage, type RouteDef } from '../../core/navigator';
import { WebViewBinding } from './binding';

/** The route "/web-view": an in-app web page opened with {"title", "url"}. */
export const webViewRoute: RouteDef = {
  name: '/web-view',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.WebViewView }))),
  binding: new WebViewBinding(),
};
