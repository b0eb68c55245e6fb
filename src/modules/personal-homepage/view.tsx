/*
 * Draws the personal homepage as a scrolling column of cards under a bar that changes its look
 * once the list is scrolled. The figures come from several owners: the page's controller has the
 * focus sums, the user and medal services have the profile and the medals, and the tasks
 * controller lends its list for the count of finished tasks. Parts that read a service are
 * observers of their own, so a change there redraws just that part, while the card and figure
 * helpers are plain functions that draw what they are handed. Taps go back to the page's
 * controller, which opens the next page or sheet.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Nav, type PageProps } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MedalService } from '../../data/services/medal-service';
import { UserService } from '../../data/services/user-service';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton, SimpleButtonTapTime } from '../../widgets/simple-button';
import { UserAvatarView } from '../../widgets/user-avatar-view';
import { TasksController } from '../tasks/controller';
import { finishedTaskCount, focusTimeText, PersonalHomepageController } from './controller';
import './view.css';

/** The page "/personal-homepage": avatar and name over the medal, management, task, tomato and focus cards. */
export const PersonalHomepageView = observer(function PersonalHomepageView(_props: PageProps) {
  // Looked up once per mount; the binding must have registered the controller before this first
  // render.
  const [controller] = useState(() => Get.find(PersonalHomepageController));
  // Every scroll event calls onScroll, but the flag is a boolean, and MobX reports only a changed
  // value. Scrolling from 0 to 300 therefore redraws the page once, at the step away from the top,
  // and not at each event.
  const atTop = controller.scrollAtTop;
  // Taken anew on every rebuild of the body, that is when the list leaves or reaches its top.
  const finished = finishedTaskCount(Get.maybe(TasksController)?.sourceTasks ?? []);
  // The tomato count and the focus time are read during this component's own render, even though
  // they are drawn inside cards, so a change in either redraws the page. If no tasks controller is
  // registered, the finished count falls back to 0.
  return (
    <div className="homepage" style={{ paddingTop: ScreenUtil.safeTop }}>
      <header className={`homepage-bar${atTop ? '' : ' homepage-bar--scrolled'}`} style={{ height: h(120) }}>
        <SimpleButton
          className="homepage-back"
          style={{ paddingLeft: w(60), paddingRight: w(30) }}
          tapTime={SimpleButtonTapTime.afterAnim}
          onTap={() => Nav.back()}
        >
          <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: 20 }} />
        </SimpleButton>
      </header>
      <div
        className="homepage-body"
        data-testid="homepage-list"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must be reachable from the keyboard
        tabIndex={0}
        style={{ padding: `0 ${w(45)}px ${ScreenUtil.safeBottom}px`, gap: h(35) }}
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop)}
      >
        <Avatar controller={controller} />
        <MedalCard controller={controller} />
        <Card title="我的管理值">
          <ManagementFigures />
        </Card>
        <Card title="清单统计">
          <Figure caption="完成任务数" value={finished} />
        </Card>
        <Card title="番茄统计" onTap={() => void controller.onClickStatic()}>
          <Figure caption="总番茄" value={controller.tomatoFinishedCount} />
        </Card>
        <Card title="专注统计" onTap={() => void controller.onClickStatic()}>
          <Figure caption="专注时长" value={focusTimeText(controller.milliseconds)} />
        </Card>
      </div>
    </div>
  );
});

/**
 * Name and phone number are read from the user service inside this observer, so an edit made on
 * the account page shows up here without any reload by the homepage.
 */
const Avatar = observer(function Avatar({ controller }: { controller: PersonalHomepageController }) {
  const user = UserService.to;
  return (
    <SimpleButton className="homepage-avatar" onTap={() => void controller.onClickToUserInfo()}>
      <div className="homepage-avatar-body" style={{ height: h(400) }}>
        <UserAvatarView userId={user.id} width={w(230)} elevation={0} />
        <div className="homepage-name" style={{ marginTop: h(30), fontSize: sp(42) }}>
          {user.nickName}
          <IonIcon aria-hidden="true" icon={chevronForward} className="homepage-arrow" style={{ fontSize: w(40) }} />
        </div>
        <div className="homepage-phone" style={{ marginTop: h(15) }}>
          {user.cellphone}
        </div>
      </div>
    </SimpleButton>
  );
});

const MedalCard = observer(function MedalCard({ controller }: { controller: PersonalHomepageController }) {
  // Only medals with a truthy value count as earned. With none, both the number in the heading and
  // the row of pictures are left out, but the card stays and still opens the medal wall. The image
  // name serves as the key and as the file name, so it must differ between medals.
  const earned = MedalService.to.medalList.filter((medal) => medal.value);
  return (
    <Card
      title="我的勋章"
      trailing={earned.length > 0 ? <span className="homepage-primary">{earned.length}</span> : null}
      onTap={() => void controller.onClickToMedal()}
    >
      {earned.length > 0 ? (
        <div className="homepage-medals" style={{ height: h(180), gap: w(45) }}>
          {earned.map((medal) => (
            <img
              key={medal.image}
              src={assetUrl(`images/medal/${medal.image}.png`)}
              alt={medal.name}
              style={{ width: w(150), height: h(150) }}
            />
          ))}
        </div>
      ) : null}
    </Card>
  );
});

/**
 * Kept apart from the page so that the user's values are tracked here; a new level redraws these
 * two figures and not the whole list.
 */
const ManagementFigures = observer(function ManagementFigures() {
  const user = UserService.to;
  return (
    <div className="homepage-figures" style={{ gap: w(100) }}>
      <Figure caption="管理值" value={user.managementValue} />
      <Figure caption="等级" value={`LV.${user.managementLevel}`} />
    </div>
  );
});

/**
 * The tap handler decides the form of the card. With one, the heading gets an arrow and the whole
 * section is wrapped in a button; without one, the bare section is returned, as for the management
 * and task cards.
 */
function Card({
  title,
  trailing,
  onTap,
  children,
}: {
  title: string;
  /**
   * Drawn only when truthy, so a bare 0 would not appear; the medal card passes an element or
   * null.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const body = (
    <section className="homepage-card" style={{ borderRadius: w(20), padding: w(40) }}>
      <div className="homepage-card-head">
        <span style={{ fontSize: sp(46) }}>{title}</span>
        {trailing ? <span style={{ fontSize: sp(46), marginLeft: w(20) }}>{trailing}</span> : null}
        {onTap ? (
          <IonIcon
            aria-hidden="true"
            icon={chevronForward}
            className="homepage-arrow homepage-card-arrow"
            style={{ fontSize: w(40) }}
          />
        ) : null}
      </div>
      {children}
    </section>
  );
  return onTap ? (
    <SimpleButton className="homepage-card-tap" onTap={onTap}>
      {body}
    </SimpleButton>
  ) : (
    body
  );
}

/**
 * The value is placed without a condition, so a count of 0 appears as "0" instead of vanishing. It
 * can be a number or ready text such as "LV.3" or "2h5m".
 */
function Figure({ caption, value }: { caption: string; value: ReactNode }) {
  return (
    <div className="homepage-figure" style={{ paddingTop: h(10) }}>
      <div className="homepage-caption" style={{ fontSize: sp(40) }}>
        {caption}
      </div>
      <div className="homepage-value" style={{ fontSize: sp(56) }}>
        {value}
      </div>
    </div>
  );
}
