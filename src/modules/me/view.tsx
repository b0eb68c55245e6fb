import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useNavEntry, usePopGuard } from '../../core/navigator-host';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { MeController } from './controller';
import './view.css';

const image = (name: string) => assetUrl(`images/me/${name}.png`);

/** The Me page, in the home shell and as the route "/me": for now its title and the module settings entry. */
export const MeView = observer(function MeView() {
  const controller = MeController.to;
  const pushed = useNavEntry()?.name === '/me';
  // The system back closes "/me" like the arrow does, and the page forgets it was pushed.
  usePopGuard(
    pushed
      ? () => {
          controller.setIsFromNavigate(false);
          return true;
        }
      : undefined,
  );
  return (
    <div className="me-page" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className="me-page-bar" style={{ height: h(130) }}>
        {controller.isFromNavigate ? (
          <SimpleButton className="me-page-back" style={{ width: w(130) }} onTap={() => controller.onClickBack()}>
            <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(64) }} />
          </SimpleButton>
        ) : null}
        <h1 className="me-page-title" style={{ fontSize: sp(52) }}>
          我的
        </h1>
      </header>
      <div className="me-page-menu" style={{ margin: `${h(30)}px ${w(40)}px` }}>
        <SimpleButton className="me-page-card" onTap={() => controller.onClickToFunctionalModule()}>
          <div
            className="me-page-card-body"
            style={{ height: h(130), padding: `0 ${w(30)}px`, borderRadius: w(20), gap: w(30) }}
          >
            <img src={image('module')} alt="" style={{ width: w(60), height: w(60) }} />
            <span className="me-page-card-label" style={{ fontSize: sp(40) }}>
              功能模块
            </span>
            <IonIcon
              icon={chevronForward}
              aria-hidden="true"
              className="me-page-card-arrow"
              style={{ fontSize: w(40) }}
            />
          </div>
        </SimpleButton>
      </div>
    </div>
  );
});
