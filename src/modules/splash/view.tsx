import { observer } from 'mobx-react-lite';
import { allServicesReady } from '../../core/startup';
import { sp, w } from '../../utils/screen-util';

/** The first page: the app's name and whether start-up has finished. */
export const SplashView = observer(function SplashView() {
  return (
    <main data-testid="first-page" style={{ paddingTop: w(300), textAlign: 'center' }}>
      <h1 style={{ fontSize: sp(96), margin: 0 }}>佩洛拉</h1>
      <p style={{ fontSize: sp(42), color: '#888' }}>{allServicesReady.get() ? '已就绪' : '正在准备…'}</p>
    </main>
  );
});
