/*
 * Draws a full-size alert over the app while the database service reports a blocked message, and
 * nothing otherwise.
 */
import { observer } from 'mobx-react-lite';
import { firstScreenServicesReady } from './core/startup';
import { DbService } from './data/services/db-service';

/** Covers the app when its data cannot be used here (another tab holds the database). */
export const AppBlocked = observer(function AppBlocked() {
  // The ready flag is tested first, so DbService.to is not touched before the first screen's
  // services are up; until then the message is null.
  const message = firstScreenServicesReady.get() ? DbService.to.blockedMessage : null;
  if (!message) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100000,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        fontSize: 17,
        lineHeight: 1.6,
        color: '#333',
      }}
    >
      {message}
    </div>
  );
});
