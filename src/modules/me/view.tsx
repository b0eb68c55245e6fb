/*
 * Draws the Me page: a user row with avatar, name and medal chip, and below it a menu that grows
 * when someone is signed in. Login state and medals are read from their services during render
 * inside MobX observers, while taps go to `MeController`, which does the navigation. The same view
 * serves the home shell and the pushed route "/me", and both may share one controller. The back
 * arrow therefore follows the controller's flag, while the system back handler is installed only
 * on the entry named "/me".
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useNavEntry, usePopGuard } from '../../core/navigator-host';
import { MedalService } from '../../data/services/medal-service';
import { UserService } from '../../data/services/user-service';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { UserAvatarView } from '../../widgets/user-avatar-view';
import { MeController } from './controller';
import './view.css';

/**
 * Takes the bare file name without folder or extension, so an `icon` such as "about" becomes
 * images/me/about.png.
 */
const image = (name: string) => assetUrl(`images/me/${name}.png`);

/** The medal chip's text: "勋章" and the number earned, or one blank when none is. */
export function medalChipText(earned: number): string {
  return earned > 0 ? `勋章${earned}` : '勋章 ';
}

/** One menu item; `place` rounds the corners of the first and last item of a group. */
function MenuCard({
  label,
  icon,
  place,
  onTap,
}: {
  /**
   * Labels are final text; `icon` is a file name for `image`, not an Ionicons icon.
   */
  label: string;
  icon: string;
  place: 'first' | 'last' | 'only' | 'middle';
  onTap: () => void;
}) {
  const r = w(20);
  // With r = w(20), "first" gives corners r r 0 0, "last" gives 0 0 r r, "only" rounds all four
  // and "middle" none, so neighbouring cards join into one block.
  const top = place === 'first' || place === 'only' ? r : 0;
  // Also decides the gap below the card: a nonzero bottom radius marks the end of a group and adds
  // the h(30) margin, while "first" and "middle" cards touch the next one.
  const bottom = place === 'last' || place === 'only' ? r : 0;
  return (
    <SimpleButton className="me-page-card" onTap={onTap}>
      <div
        className="me-page-card-body"
        style={{
          height: h(130),
          padding: `0 ${w(30)}px`,
          borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
          gap: w(30),
          marginBottom: bottom ? h(30) : 0,
        }}
      >
        <img src={image(icon)} alt="" className="me-page-card-icon" style={{ width: w(60), height: w(60) }} />
        <span className="me-page-card-label" style={{ fontSize: sp(40) }}>
          {label}
        </span>
        <IonIcon aria-hidden="true" icon={chevronForward} className="me-page-card-arrow" style={{ fontSize: w(40) }} />
      </div>
    </SimpleButton>
  );
}

/**
 * Tapping the row opens the homepage, the avatar opens the account information and the chip opens
 * the medals. The first two stay tappable when signed out, because the controller sends them
 * through the sign-in check.
 */
const UserRow = observer(function UserRow({ controller }: { controller: MeController }) {
  const user = UserService.to;
  // Chooses between the nickname and the sign-in prompt, and whether the medal chip is drawn at
  // all.
  const signedIn = user.isLogin;
  // Counts medals whose `value` is truthy: three earned out of twenty give 3, and the chip reads
  // 勋章3. The count is taken even when signed out, though the chip is not shown then.
  const earned = MedalService.to.medalList.filter((m) => m.value).length;
  // The avatar and the chip are tap targets of their own inside the row: their taps do not reach it.
  return (
    <SimpleButton className="me-page-user" onTap={() => controller.onClickToPersonalHomepage()}>
      <div className="me-page-user-body" style={{ margin: `0 ${w(60)}px ${h(25)}px`, gap: w(50) }}>
        <SimpleButton
          className="me-page-avatar"
          label="账号信息"
          style={{ width: w(200), height: w(200) }}
          onTap={() => controller.onClickToUserInfo()}
        >
          <UserAvatarView userId={user.id} width={w(195)} elevation={1} />
        </SimpleButton>
        <div className="me-page-user-texts">
          <div className="me-page-name" style={{ fontSize: sp(50) }}>
            {signedIn ? user.nickName : '登录或注册'}
          </div>
          {signedIn ? (
            <SimpleButton onTap={() => controller.onClickToMedal()}>
              <div
                className="me-page-medal"
                style={{
                  marginTop: h(10),
                  width: w(168),
                  height: h(66),
                  fontSize: sp(28),
                  backgroundImage: `url(${image('medal')})`,
                }}
              >
                <span className="me-page-medal-text">{medalChipText(earned)}</span>
              </div>
            </SimpleButton>
          ) : null}
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" className="me-page-card-arrow" style={{ fontSize: w(40) }} />
      </div>
    </SimpleButton>
  );
});

/**
 * Builds the menu as a flat array; groups exist only through each card's `place`, so moving or
 * adding an item means checking the `place` of its neighbours.
 */
const Menu = observer(function Menu({ controller }: { controller: MeController }) {
  const signedIn = UserService.to.isLogin;
  // Array order is screen order, and React needs the keys because the items are rendered from an
  // array. The contact card is "first" and the about card "last", so these two form one block,
  // while the module card stands alone.
  const groups: ReactNode[] = [
    <MenuCard
      key="module"
      label="功能模块"
      icon="module"
      place="only"
      onTap={() => controller.onClickToFunctionalModule()}
    />,
    <MenuCard
      key="contact"
      label="联系我们"
      icon="contact_us"
      place="first"
      onTap={() => controller.onClickToContactUs()}
    />,
    <MenuCard key="about" label="关于我们" icon="about" place="last" onTap={() => controller.onClickToAboutUs()} />,
  ];
  // Account cancellation and logout make sense only with an account, so they are appended at the
  // end and the items above keep their positions.
  if (signedIn) {
    groups.push(
      <MenuCard
        key="cancel"
        label="注销账户"
        icon="log_out"
        place="only"
        onTap={() => controller.onClickToAccountCancel()}
      />,
      <SimpleButton key="logout" className="me-page-card" onTap={() => void controller.onClickLogout()}>
        <div
          className="me-page-card-body me-page-logout"
          style={{ height: h(130), padding: `0 ${w(20)}px`, borderRadius: w(20), fontSize: sp(40) }}
        >
          退出登录
        </div>
      </SimpleButton>,
    );
  }
  return (
    <div className="me-page-menu" style={{ padding: `${h(30)}px ${w(40)}px` }}>
      {groups}
    </div>
  );
});

/** The Me page, in the home shell and as the route "/me": the user, the medal count and the menu. */
export const MeView = observer(function MeView() {
  // The getter caches the controller, so one must be registered before the page renders: by the
  // home shell, or by the binding of "/me".
  const controller = MeController.to;
  // Identifies this instance of the page by its navigator entry. The controller's flag could not
  // do that, because the copy in the home shell may read the same controller.
  const pushed = useNavEntry()?.name === '/me';
  // The system back closes "/me" like the arrow does, and the page forgets it was pushed.
  usePopGuard(
    pushed
      ? () => {
          // Clears the flag before the pop goes ahead; otherwise the page in the home shell would
          // still show a back arrow afterwards. The arrow's own handler clears it too.
          controller.setIsFromNavigate(false);
          return true;
        }
      : undefined,
  );
  // The safe-area paddings keep the bar and the last menu item clear of the system's insets.
  return (
    <div className="me-page" style={{ paddingTop: ScreenUtil.safeTop, paddingBottom: ScreenUtil.safeBottom }}>
      <header className="me-page-bar" style={{ height: h(100) }}>
        {/* The page's name for screen readers; the layout itself shows no title. */}
        <h1 className="me-page-title">我的</h1>
        {controller.isFromNavigate ? (
          <SimpleButton className="me-page-back" style={{ width: w(130) }} onTap={() => controller.onClickBack()}>
            <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(64) }} />
          </SimpleButton>
        ) : null}
      </header>
      <UserRow controller={controller} />
      <Menu controller={controller} />
    </div>
  );
});
