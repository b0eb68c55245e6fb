import type { PageProps } from '../../core/navigator';
import { ScreenUtil } from '../../utils/screen-util';
import './view.css';

/** The page "/sign", also the home shell's page of bottom-bar module 5: a plain bar over an empty body. */
export function SignView(_props?: Partial<PageProps>) {
  return (
    <div className="sign-page" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="sign-page-bar" />
    </div>
  );
}
