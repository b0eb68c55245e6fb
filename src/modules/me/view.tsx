import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useNavEntry, usePopGuard } from '../../core/navigator-host';
import { MedalService } from '../../data/services/medal-service';
import { UserService } from '../../data/services/user-service';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { UserAvatarView } from '../../widgets/user-avatar-view';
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
      <UserRow controller={controller} />
      <div className="me-page-menu" style={{ margin: `${h(30)}px ${w(40)}px` }}>
        <MenuCard icon="module" label="功能模块" corners="all" onTap={() => controller.onClickToFunctionalModule()} />
        <div style={{ height: h(30) }} />
        <MenuCard icon="contact_us" label="联系我们" corners="top" onTap={() => controller.onClickToContactUs()} />
        <MenuCard icon="about" label="关于我们" corners="bottom" onTap={() => controller.onClickToAboutUs()} />
      </div>
    </div>
  );
});

const UserRow = observer(function UserRow({ controller }: { controller: MeController }) {
  const user = UserService.to;
  const signedIn = user.isLogin;
  const earned = MedalService.to.medalList.filter((medal) => medal.value).length;
  return (
    <SimpleButton className="me-page-user" onTap={() => void controller.onClickToPersonalHomepage()}>
      <div className="me-page-user-body" style={{ margin: `0 ${w(60)}px ${h(25)}px`, gap: w(50) }}>
        <SimpleButton onTap={() => void controller.onClickToUserInfo()}>
          <div className="me-page-avatar" style={{ width: w(200), height: h(200) }}>
            <UserAvatarView userId={signedIn ? user.id : 0} width={w(195)} elevation={1} />
          </div>
        </SimpleButton>
        <div className="me-page-user-text" style={{ gap: h(10) }}>
          <span className="me-page-name" style={{ fontSize: sp(50) }}>
            {signedIn ? user.nickName : '登录或注册'}
          </span>
          {signedIn ? (
            <SimpleButton onTap={() => controller.onClickToMedal()}>
              <span
                className="me-page-medal-chip"
                style={{ width: w(168), height: h(66), fontSize: sp(28), backgroundImage: `url(${image('medal')})` }}
              >
                勋章{earned > 0 ? earned : ' '}
              </span>
            </SimpleButton>
          ) : null}
        </div>
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          className="me-page-card-arrow"
          style={{ fontSize: w(40), marginLeft: 'auto' }}
        />
      </div>
    </SimpleButton>
  );
});

const cornerRadius = { all: [1, 1, 1, 1], top: [1, 1, 0, 0], bottom: [0, 0, 1, 1] } as const;

function MenuCard({
  icon,
  label,
  corners,
  onTap,
}: {
  icon: string;
  label: string;
  corners: keyof typeof cornerRadius;
  onTap: () => void;
}) {
  const r = w(20);
  const radius = cornerRadius[corners].map((on) => `${on * r}px`).join(' ');
  return (
    <SimpleButton className="me-page-card" onTap={onTap}>
      <div
        className="me-page-card-body"
        style={{ height: h(130), padding: `0 ${w(30)}px`, borderRadius: radius, gap: w(30) }}
      >
        <img src={image(icon)} alt="" style={{ width: w(60), height: w(60) }} />
        <span className="me-page-card-label" style={{ fontSize: sp(40) }}>
          {label}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="me-page-card-arrow" style={{ fontSize: w(40) }} />
      </div>
    </SimpleButton>
  );
}
