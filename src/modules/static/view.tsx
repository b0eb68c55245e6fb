/*
 * Renders the focus statistics and lets the user switch the period. StaticView takes the
 * registered StaticController and hands its current bucket to the totals card and, for the week
 * and the month, to the chart; the record list reads the controller's filtered records itself.
 * Tapping a chip assigns another bucket to the controller, from which the selected chip, the card
 * and the chart follow. The controller must be registered before the page mounts, and task titles
 * come from the task page's controller when there is one.
 */
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import type { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { deviceLocaleTag } from '../../platform/device-locale';
import { h, ScreenUtil, sp, w } from '../../utils/screen-util';
import { MyBarChart } from '../../widgets/my-bar-chart';
import { SimpleButton, SimpleButtonTapTime } from '../../widgets/simple-button';
import { TasksController } from '../tasks/controller';
import { StaticController } from './controller';
import {
  CHART_FOOTNOTE,
  cardFigures,
  monthBars,
  recordTexts,
  spokenDayLabels,
  weekBars,
  weekHeading,
} from './static-texts';
import type { StaticTime } from './static-time';
import './view.css';

/** Grey shades 400 and 500 of the labels and the record details. */
const GREY_400 = '#bdbdbd';
const GREY_500 = 'var(--pel-grey-text)';

/** The focus statistics: the period chips, the totals card, the week or month chart and the period's records. */
export const StaticView = observer(function StaticView() {
  // The initialiser runs on mount, so later renders keep this instance instead of looking it up
  // again; openStaticSheet removes the registration once the sheet closes.
  const [controller] = useState(() => Get.find(StaticController));
  const current = controller.currentStaticTime;
  const charted = current.chipTitle === '周' || current.chipTitle === '月';
  // The sheet is as tall as the screen allows, so the chart and the list share a fixed height.
  const height = ScreenUtil.screenHeight - ScreenUtil.safeTop - 10;
  // Chart and list share the free space 5 to 4; without a chart the list area takes it all. The
  // chart area stays even when BuildStaticChart draws nothing for a period without records.
  return (
    <div
      className="static-page"
      style={{ height, padding: `0 ${w(50)}px ${ScreenUtil.safeBottom}px`, boxSizing: 'border-box' }}
    >
      {buildAppBar()}
      <BuildChangeStaticFormat controller={controller} />
      <BuildStaticTimeCard bucket={current} />
      {charted && (
        <div className="static-chart-area" style={{ flex: 5, padding: `${w(50)}px 0` }}>
          <BuildStaticChart controller={controller} bucket={current} />
        </div>
      )}
      <div className="static-record-area" style={{ flex: charted ? 4 : 1 }}>
        <BuildStaticRecord controller={controller} />
      </div>
    </div>
  );
});

function buildAppBar() {
  return (
    <header className="static-bar" style={{ height: h(120) }}>
      <SimpleButton
        className="static-back"
        label="返回"
        tapTime={SimpleButtonTapTime.afterAnim}
        onTap={() => Nav.back()}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 24 }} />
      </SimpleButton>
      <h1 className="static-title" style={{ fontSize: sp(50) }}>
        专注统计
      </h1>
    </header>
  );
}

const BuildChangeStaticFormat = observer(function BuildChangeStaticFormat({
  controller,
}: {
  controller: StaticController;
}) {
  return (
    <div className="static-chips-row" style={{ height: w(180) }}>
      <div className="static-chips" role="tablist" style={{ borderRadius: w(60) }}>
        {controller.staticFormatList.map((bucket) => buildStaticFormatItem(controller, bucket))}
      </div>
    </div>
  );
});

/**
 * Called as a plain function during BuildChangeStaticFormat's render, so that observer tracks the
 * read of the current bucket. As a separate component it would need an observer of its own.
 */
function buildStaticFormatItem(controller: StaticController, bucket: StaticTime) {
  // Compared by identity: the current bucket has to be one of the objects in staticFormatList, as
  // an equal copy would leave no chip selected.
  const selected = bucket === controller.currentStaticTime;
  return (
    <button
      key={bucket.chipTitle}
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'static-chip static-chip--selected' : 'static-chip'}
      style={{ borderRadius: w(60), fontSize: sp(35) }}
      onClick={() => {
        controller.currentStaticTime = bucket;
      }}
    >
      {bucket.chipTitle}
    </button>
  );
}

function BuildStaticTimeCard({ bucket }: { bucket: StaticTime }) {
  return (
    <div className="static-card" style={{ borderRadius: w(20), padding: `${w(40)}px 0` }}>
      {cardFigures(bucket).map((figure) => (
        <div key={figure.caption} className="static-card__item">
          <span className="static-card__value" style={{ fontSize: sp(90) }}>
            {figure.value}
          </span>
          <span className="static-card__caption" style={{ fontSize: sp(36) }}>
            {figure.caption}
          </span>
        </div>
      ))}
    </div>
  );
}

function BuildStaticChart({ controller, bucket }: { controller: StaticController; bucket: StaticTime }) {
  // Anything but 周 is treated as a month, which holds because StaticView mounts the chart for
  // those two chips only.
  const isWeek = bucket.chipTitle === '周';
  // The bars' memo compares this array by reference. staticTimeMonth fills its list in place, so a
  // change is noticed when a different array arrives, not when the same one is edited.
  const days = bucket.dayDurations;
  // New bars only when the period or its list changes, so the chart animates only on a real change.
  const bars = useMemo(() => (isWeek ? weekBars(days) : monthBars(days)), [isWeek, days]);
  const spoken = useMemo(() => spokenDayLabels(isWeek, bars.length), [isWeek, bars.length]);
  const labelStyle = useMemo(() => ({ color: GREY_400, fontSize: 12 }), []);
  // Must stay below the hooks: React needs the same hooks on every render, and the list can go
  // from empty to filled when the period changes.
  if (days.length === 0) return null;
  return (
    <div className="static-chart">
      {isWeek && (
        <div className="static-week-heading" style={{ fontSize: sp(36), letterSpacing: w(2) }}>
          {weekHeading(controller.sortedTime, deviceLocaleTag())}
        </div>
      )}
      <div className="static-chart__canvas">
        <MyBarChart
          chartValues={bars}
          barWidth={isWeek ? w(50) : undefined}
          labelStyle={labelStyle}
          spokenLabels={spoken}
        />
      </div>
      <div className="static-footnote" style={{ fontSize: sp(36) }}>
        {CHART_FOOTNOTE}
      </div>
    </div>
  );
}

/** The task page's current tasks by uuid; none while the task page has not started. */
function useTasksByUuid(): ReadonlyMap<string, TaskEntity> {
  // The read happens during BuildStaticRecord's render, so that observer tracks it. Checking the
  // registration first avoids asking for a controller that may not exist yet.
  const list = Get.isRegistered(TasksController) ? TasksController.to.taskList : undefined;
  // Rebuilt when the list reference changes; without a list the map is empty and recordTexts
  // returns empty titles.
  return useMemo(() => new Map((list ?? []).map((t) => [t.uuid, t])), [list]);
}

const BuildStaticRecord = observer(function BuildStaticRecord({ controller }: { controller: StaticController }) {
  const records = controller.filteredRecords;
  const tasks = useTasksByUuid();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    // A function, because the ref is still null during the first render and is filled once the
    // scrolling div mounts.
    getScrollElement: () => scroller.current,
    // A first guess for rows not yet measured: the row's three w(40) spacers, plus 60 for the
    // rest. measureElement then supplies the real height and finds the row's position through
    // data-index.
    estimateSize: () => w(120) + 60,
    overscan: 6,
  });
  if (records.length === 0) return null;
  // Only the rows in view and six more on either side are mounted. The ul takes the full computed
  // height so the scroll range matches the whole list, and each row is shifted to its own start
  // offset.
  return (
    <div className="static-records" style={{ paddingTop: w(40), paddingBottom: w(40) }}>
      <h2 className="static-records__title" style={{ fontSize: sp(52) }}>
        专注记录
      </h2>
      <div style={{ height: w(40) }} />
      <Divider />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable without touch too. */}
      <div tabIndex={0} ref={scroller} className="static-records__list">
        <ul className="static-records__rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={records[item.index].uuid}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="static-record"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {buildStaticRecordItem(records[item.index], tasks)}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
});

function Divider() {
  return (
    <div className="static-divider" style={{ height: w(20) }}>
      <div style={{ height: w(3) }} />
    </div>
  );
}

function buildStaticRecordItem(record: FocusRecordEntity, tasks: ReadonlyMap<string, TaskEntity>) {
  // Worked out for mounted rows only. A record whose task is not in the map keeps an empty title
  // span, and its other texts are unaffected.
  const texts = recordTexts(record, tasks);
  return (
    <>
      <div style={{ height: w(40) }} />
      <div className="static-record__head">
        <span className="static-record__title">{texts.title}</span>
        <span className="static-record__span">{texts.span}</span>
      </div>
      <div style={{ height: w(40) }} />
      <div className="static-record__details" style={{ color: GREY_500 }}>
        <span>{texts.minutes}</span>
        <span className="static-record__status">{texts.status}</span>
        <span className="static-record__date">{texts.date}</span>
      </div>
      <div style={{ height: w(40) }} />
      <Divider />
    </>
  );
}
