import { lazyPage, type RouteDef } from '../../core/navigator';
import { AvatarEditorBinding } from './binding';

/** The route "/avatar-editor": opened with an image the app's picker returned. */
export const avatarEditorRoute: RouteDef = {
  name: '/avatar-editor',
  page: lazyPage(() => import('./view').then((m) => ({ default: m.AvatarEditorView }))),
  binding: new AvatarEditorBinding(),
};
