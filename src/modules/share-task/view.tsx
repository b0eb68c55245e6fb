/*
 * Draws the share page from the controller's state: a bar with the format switch, the preview card
 * and the share targets. The preview follows the chosen format, and the card's DOM element is
 * handed to the controller, which captures it for a picture share. Whatever is drawn inside the
 * card therefore ends up in the picture. A text share does not read the card; the controller
 * composes it from the tasks, so a change to the preview's wording does not change the text sent.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { assetUrl } from '../../utils/asset-url';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { SimpleButton } from '../../widgets/simple-button';
import { ShareTaskController } from './controller';
import { pictureDateText, shareDateText } from './share-text';
import './view.css';

/**
 * Maps a bare name to a PNG under images/share, so "logo" becomes images/share/logo.png. The share
 * targets pass their icon names through here, so a new target needs a picture of the same name.
 */
const asset = (name: string) => assetUrl(`images/share/${name}.png`);

/** The back arrow and the format switch "文本" / "图片". */
const buildAppBar = (controller: ShareTaskController) => (
  <header className="pel-share__bar" style={{ height: w(150) }}>
    <button type="button" className="pel-share__back" style={{ width: w(150) }} onClick={() => Nav.back()}>
      <IonIcon icon={chevronBack} aria-label="返回" style={{ fontSize: w(60) }} />
    </button>
    <div className="pel-share__switch" role="tablist" style={{ gap: w(20) }}>
      {[
        { label: '文本', text: true },
        { label: '图片', text: false },
      ].map(({ label, text }) => {
        // Comparing against the entry's own flag leaves exactly one tab chosen: with isTextFormat
        // false, 文本 gives false === true and 图片 gives false === false.
        const chosen = controller.isTextFormat === text;
        // Tapping the chosen tab again assigns the same boolean, which MobX does not report as a
        // change, so nothing is redrawn.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={chosen ? 'pel-share__format pel-share__format--chosen' : 'pel-share__format'}
            style={{ fontSize: sp(46), padding: `${w(10)}px ${w(30)}px` }}
            onClick={() => controller.setTextFormat(text)}
          >
            {label}
          </button>
        );
      })}
    </div>
  </header>
);

/** One task of the preview: title and date text, or in the picture its title over its picture date. */
const buildTextFormatEventItem = (controller: ShareTaskController, task: TaskEntity, key?: string) => (
  <div key={key} className="pel-share__item" style={{ padding: `${h(20)}px 0` }}>
    {controller.isTextFormat ? (
      <p className="pel-share__item-text" style={{ fontSize: sp(42) }}>
        {`${task.title}\n日期：${shareDateText(task)}`}
      </p>
    ) : (
      <>
        <p className="pel-share__item-title" style={{ fontSize: sp(42) }}>
          {task.title}
        </p>
        <p className="pel-share__item-text" style={{ fontSize: sp(42) }}>
          {pictureDateText(task)}
        </p>
      </>
    )}
  </div>
);

/** The preview card, which is also what the picture shows. */
const buildListView = (controller: ShareTaskController) => {
  // Undefined means list mode, even when the list is empty; the card then shows just its header
  // and footer. In list mode the uuid is the React key, so the tasks of one list need distinct
  // uuids.
  const single = controller.isSingle;
  return (
    <div
      ref={(el) => {
        // React passes the element when the card mounts and null when it goes, after which
        // capture() returns null and the controller reports a failed picture. The callback is a
        // new function at each render, so React clears and sets the field again each time; the
        // field is not observable, so these writes cause no further redraw.
        controller.screenshotController.element = el;
      }}
      className="pel-share__card"
      data-testid="share-preview"
      style={{ padding: `${h(30)}px ${w(40)}px` }}
    >
      <div className="pel-share__column">
        {single ? (
          buildTextFormatEventItem(controller, single)
        ) : (
          <>
            <h2 className="pel-share__header" style={{ fontSize: sp(46), padding: `${h(10)}px 0` }}>
              {controller.previewHeader}
            </h2>
            {controller.taskList.map((task) => buildTextFormatEventItem(controller, task, task.uuid))}
          </>
        )}
        {controller.isTextFormat ? null : <div style={{ height: h(80), flex: 'none' }} />}
        <div className="pel-share__footer" style={{ padding: `${h(10)}px 0` }}>
          {controller.isTextFormat ? (
            <span style={{ fontSize: sp(42), fontWeight: 500 }}>来自Pelora佩洛拉</span>
          ) : (
            <img src={asset('logo')} alt="Pelora佩洛拉" style={{ width: w(280), height: h(48) }} />
          )}
        </div>
      </div>
    </div>
  );
};

/** The two share targets: WeChat and the system share sheet. */
const buildShare = (controller: ShareTaskController) => (
  <div className="pel-share__targets" style={{ paddingBottom: ScreenUtil.safeBottom + h(40), paddingTop: h(40) }}>
    {[
      { icon: 'wechat', label: '微信', run: () => void controller.onClickToShareWechat() },
      { icon: 'more', label: '更多', run: () => void controller.onClickToShareMore() },
    ].map(({ icon, label, run }) => (
      <SimpleButton key={label} onTap={run} style={{ margin: `0 ${w(60)}px` }}>
        <span className="pel-share__target" style={{ gap: h(10) }}>
          <img src={asset(icon)} alt="" style={{ width: w(122), height: w(122) }} />
          <span style={{ fontSize: sp(38) }}>{label}</span>
        </span>
      </SimpleButton>
    ))}
  </div>
);

/** The share page: a preview of one task or a list, as text or picture, and the share targets below it. */
export const ShareTaskView = observer(function ShareTaskView() {
  // The initializer keeps one controller across redraws. It must already be registered when the
  // page first renders.
  const [controller] = useState(() => Get.find(ShareTaskController));
  // The build helpers are called as functions, so their reads of isTextFormat, sharedTask and
  // taskList happen inside this observer's render and are tracked. Turned into components without
  // their own observer, they would no longer redraw when the format changes.
  return (
    <div className="pel-share" style={{ paddingTop: ScreenUtil.safeTop }}>
      {buildAppBar(controller)}
      <div className="pel-share__body">
        <div className="pel-share__preview">{buildListView(controller)}</div>
        {buildShare(controller)}
      </div>
    </div>
  );
});
