/*
 * Draws the back square and passes its clicks to the controller, which decides whether the page
 * closes. The component does not observe `backLocked`; the controller reads it at click time, so a
 * change needs no re-render.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import type { PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { ScreenUtil, w } from '../../utils/screen-util';
import { TimeCardCreateController } from './controller';
import './view.css';

/** The time-card page: for now only an amber back square at the top left. */
export function TimeCardCreateView(_props: PageProps) {
  // Held in state so that later renders reuse this instance instead of asking the registry again.
  const [c] = useState(() => Get.find(TimeCardCreateController));
  return (
    <div className="time-card-create" style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: ScreenUtil.safeBottom }}>
      <div className="time-card-create-scroll">
        <div style={{ padding: `${w(20)}px ${w(20)}px 0` }}>
          <button
            type="button"
            aria-label="返回"
            className="time-card-create-back"
            style={{ width: w(120), height: w(120) }}
            onClick={() => c.back()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: w(64) }} />
          </button>
        </div>
      </div>
    </div>
  );
}
