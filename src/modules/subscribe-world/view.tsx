import type { PageProps } from '../../core/navigator';

/** The page "/subscribe-world": one centred line; nothing opens it yet. */
export function SubscribeWorldView(_props: PageProps) {
  return (
    <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 20 }}>SubscribeWorldView is working</span>
    </div>
  );
}
