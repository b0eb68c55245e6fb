/*
 * Lays out the account deletion notice and connects its tick and two buttons to the controller.
 * The tick lives in the controller as observable state: tapping the row or pressing a key on the
 * box toggles it, and the row redraws from it. The two document titles sit inside that tappable
 * row but handle their own taps. The buttons stay enabled without the tick, because the controller
 * checks it when deletion is requested and shows a toast instead.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../core/registry';
import { Config } from '../../data/constants/config';
import { BrowserUtil } from '../../utils/browser-util';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { AccountPage } from '../../widgets/account-page';
import { PageAppBar } from '../../widgets/page-app-bar';
import { SimpleButton } from '../../widgets/simple-button';
import { useInnerButtonTap } from '../../widgets/tap-gesture';
import { AccountCancelController } from './controller';
import './view.css';

/** A document title in the agreement row: its tap opens the document and leaves the tick alone. */
function DocumentLink({ title, url }: { title: string; url: string }) {
  // These handlers replace a plain onClick because the button lies inside the row's own tap area,
  // where the same tap would otherwise also toggle the tick.
  const handlers = useInnerButtonTap(() => void BrowserUtil.openAppBrowser(title, url));
  return (
    <button type="button" className="account-cancel-link" {...handlers}>
      《{title}》
    </button>
  );
}

/**
 * The observer wrapper is what redraws the box when isAgree changes. The view reads the flag
 * nowhere else, so a toggle needs to redraw this row alone.
 */
const AgreeRow = observer(function AgreeRow({ controller }: { controller: AccountCancelController }) {
  // The tap handler is on the whole row, so a tap on the sentence toggles the tick just as one on
  // the box does.
  return (
    <SimpleButton tapArea onTap={() => controller.toggleAgree()}>
      <div className="account-cancel-agree" style={{ gap: w(10) }}>
        {/* The tick alone is the checkbox: a checkbox cannot hold the two title buttons beside it. */}
        {/* biome-ignore lint/a11y/useSemanticElements: the tick is an icon of the app's own look */}
        <span
          role="checkbox"
          tabIndex={0}
          aria-checked={controller.isAgree}
          aria-label="我已知晓上述内容及用户协议和隐私政策"
          className="account-cancel-tick"
          onKeyDown={(e) => {
            // A span gets no click from the keyboard as a real button does, so Space and Enter are
            // handled here. Without this the box could take focus but not be toggled.
            if (e.key === ' ' || e.key === 'Enter') controller.toggleAgree();
          }}
        >
          <IonIcon
            aria-hidden="true"
            icon={controller.isAgree ? checkbox : squareOutline}
            className={controller.isAgree ? 'account-cancel-box account-cancel-box--on' : 'account-cancel-box'}
            style={{ fontSize: w(60) }}
          />
        </span>
        <span className="account-cancel-agree-text" style={{ fontSize: sp(40) }}>
          我已知晓上述内容及
          <DocumentLink title="用户协议" url={Config.agreeUrl} />和
          <DocumentLink title="隐私政策" url={Config.privacyUrl} />
        </span>
      </div>
    </SimpleButton>
  );
});

/** "注销账户": what deletion removes, the tick, and the two buttons. */
export const AccountCancelView = observer(function AccountCancelView() {
  // Looked up through the initializer so that later renders keep the same controller. The binding
  // drops it with the route, so each opening gets a new one, unticked.
  const [controller] = useState(() => Get.find(AccountCancelController));
  // Holds a vertical margin, not a CSS gap: spreading it into the button row's style adds the
  // margin and leaves that row's own gap of w(60) in force.
  const gap = { margin: `${h(60)}px 0` };
  // In the body's style paddingBottom must follow the padding shorthand, which sets the bottom to
  // 0 and would otherwise wipe out the safe-area inset.
  return (
    <AccountPage>
      <PageAppBar title="注销账户" />
      <div
        className="pel-account-page__body account-cancel-body"
        style={{ padding: `0 ${w(60)}px`, paddingBottom: ScreenUtil.safeBottom }}
      >
        <h2 className="account-cancel-heading" style={{ fontSize: sp(65), ...gap }}>
          注销须知
        </h2>
        <p className="account-cancel-hint" style={{ fontSize: sp(50) }}>
          尊敬的用户，您正在注销《Pelora》佩洛拉账号。注销账号是不可恢复的操作，为保证您的账号、财产安全，在您提交注销前，请您阅读以下内容：
        </p>
        <div className="account-cancel-hint" style={{ fontSize: sp(48), ...gap }}>
          <div>·账号相关信息；</div>
          <div>·所有数据包括待办、提醒、日期、备注等；</div>
        </div>
        <p className="account-cancel-primary" style={{ fontSize: sp(50) }}>
          以上信息均被删除，不可恢复
        </p>
        <p className="account-cancel-hint" style={{ fontSize: sp(50), ...gap }}>
          注销账号后可重新注册
        </p>
        <AgreeRow controller={controller} />
        <div className="account-cancel-buttons" style={{ gap: w(60), ...gap }}>
          <button
            type="button"
            className="account-cancel-button account-cancel-button--keep"
            style={{ width: w(350), height: h(100), fontSize: sp(42) }}
            onClick={() => controller.onClickGiveUp()}
          >
            放弃注销
          </button>
          <button
            type="button"
            className="account-cancel-button account-cancel-button--go"
            style={{ width: w(350), height: h(100), fontSize: sp(42) }}
            onClick={() => void controller.onClickToCancelAccount()}
          >
            坚持注销
          </button>
        </div>
      </div>
    </AccountPage>
  );
});
