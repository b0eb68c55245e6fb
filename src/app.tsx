import { observer } from 'mobx-react-lite';
import { AppFrame } from './app-frame';
import { allServicesReady } from './core/startup';

/** The first page until the home shell exists. */
const FirstPage = observer(function FirstPage() {
  return (
    <main data-testid="first-page" style={{ padding: 24, textAlign: 'center' }}>
      <h1>佩洛拉</h1>
      <p>{allServicesReady.get() ? '已就绪' : '正在准备…'}</p>
    </main>
  );
});

/** The root component. */
export function App() {
  return (
    <AppFrame>
      <FirstPage />
    </AppFrame>
  );
}
