/*
 * Lays out the signed-in user's details as label and value rows. The user comes from `UserService`
 * on every render, while the controller only handles the tap that opens the nickname page. `Row`
 * is not an observer, so the user's fields are read in the observed parent and handed down as
 * plain values.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Get } from '../../core/registry';
import { UserService } from '../../data/services/user-service';
import { h, sp, w } from '../../utils/screen-util';
import { AccountPage } from '../../widgets/account-page';
import { PageAppBar } from '../../widgets/page-app-bar';
import { UserAvatarView } from '../../widgets/user-avatar-view';
import { UserInfoController } from './controller';
import './view.css';

function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap?: () => void }) {
  // Shared by both wrappers below. A row without a tap handler gets an empty span of the arrow's
  // width, w(40), in its place, so the values line up across rows.
  const body = (
    <>
      <span className="user-info-label" style={{ fontSize: sp(44) }}>
        {label}
      </span>
      <span className="user-info-value" style={{ fontSize: sp(42) }}>
        {value}
      </span>
      {onTap ? (
        <IonIcon
          aria-hidden="true"
          icon={chevronForward}
          className="user-info-arrow"
          style={{ fontSize: w(40), width: w(40) }}
        />
      ) : (
        <span style={{ width: w(40) }} />
      )}
    </>
  );
  const style = { height: h(160), padding: `${h(17)}px 0`, borderBottomWidth: h(2) };
  // Only a row with a handler becomes a button; the others stay plain, so they take no keyboard
  // focus.
  return onTap ? (
    <button type="button" className="user-info-row" style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="user-info-row" style={style}>
      {body}
    </div>
  );
}

/** "账户信息": avatar, nickname, phone number and e-mail of the signed-in user. */
export const UserInfoView = observer(function UserInfoView() {
  const [controller] = useState(() => Get.find(UserInfoController));
  const user = UserService.to;
  return (
    <AccountPage>
      <PageAppBar title="账户信息" />
      <div className="user-info-body" style={{ padding: `0 ${w(45)}px` }}>
        <Row label="头像" value={<UserAvatarView userId={user.id} width={w(128)} elevation={0} />} />
        <Row label="昵称" value={user.nickName} onTap={() => controller.onClickEditNickName()} />
        <Row label="手机号" value={user.cellphone} />
        <Row label="邮箱" value={user.email} />
      </div>
    </AccountPage>
  );
});
