/*
 * Renders a page of buttons, one for each overlay the tests open, with a line that shows the last
 * result. Each button is a label paired with a function in one array, and clicking it runs that
 * function. The loading, dialog and sheet entries wait for their overlay; the dialog and sheet
 * entries then write the outcome to the result line, which browser tests read through its test id.
 * The panel sits inside the sheet host because it asks for that host by hook and hands it to the
 * two Cupertino sheets.
 */
import { useState } from 'react';
import { Nav } from '../core/navigator';
import { ModalSheetHost, useSheetHost } from '../core/overlays/modal-sheet-host';
import { MY_DIALOG_ACCENT, MyDialog } from '../core/overlays/my-dialog';
import { MyLoading } from '../core/overlays/my-loading';
import { MyUI } from '../core/overlays/my-ui';
import { Toast } from '../core/overlays/toast';
import { h, sp, w } from '../utils/screen-util';
import './dev-overlays-view.css';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function SheetBody({ title, onDone }: { title: string; onDone: () => void }) {
  return (
    <div className="dev-overlays__sheet">
      <div className="dev-overlays__sheet-title">{title}</div>
      <p>这里是弹窗的内容。</p>
      <button type="button" className="dev-overlays__button" onClick={onDone}>
        完成
      </button>
    </div>
  );
}

function Panel() {
  const host = useSheetHost();
  const [result, setResult] = useState('无');
  // Only `undefined` turns into 无. A `false` from the dialog shows as "false", so a refusal stays
  // distinct from no answer.
  const show = (value: unknown) => setResult(value === undefined ? '无' : String(value));
  const actions: [string, () => void][] = [
    ['信息提示', () => Toast.i('', '再按一次退出程序')],
    ['错误提示', () => Toast.e('保存错误', '事件不可以是空的')],
    ['底部提示', () => Toast.bottom('已创建任务到收集箱')],
    ['网络错误', () => Toast.httpE('CommondApis.login', 451)],
    [
      '加载中',
      async () => {
        await MyLoading.showLoading();
        try {
          await wait(1500);
        } finally {
          // In `finally`, so the overlay also goes away if the wait throws.
          await MyLoading.hideLoading();
        }
      },
    ],
    [
      '对话框',
      async () => {
        const note = (
          <div style={{ color: MY_DIALOG_ACCENT, fontSize: sp(32), margin: `${h(20)}px 0` }}>
            注意：该版本需强制更新，旧版本将无法使用。
          </div>
        );
        const answer = await Nav.openOverlay<boolean>(
          () => (
            <MyDialog
              title="体验新版本"
              content={'1. 新增番茄专注统计\n2. 修复已知问题'}
              note={note}
              cancelText="退出应用"
              confirmText="立即升级"
            />
          ),
          { kind: 'dialog' },
        );
        show(answer);
      },
    ],
    [
      '卡片弹窗',
      async () => {
        // `Nav.back()` carries no value here, so a fixed text marks that the awaited call has
        // ended.
        await MyUI.showCupertinoBottomSheet(<SheetBody title="编辑清单" onDone={() => Nav.back()} />, host);
        show('卡片已关闭');
      },
    ],
    [
      '底部弹窗',
      async () => {
        // This sheet gets its content from a builder whose `close` takes the result, so 完成 shows
        // 已添加.
        const value = await MyUI.showCupertinoModalBottomSheet<string>(
          (close) => <SheetBody title="添加清单" onDone={() => close('已添加')} />,
          host,
        );
        show(value);
      },
    ],
    [
      '固定高度弹窗',
      async () => {
        // The result travels through `Nav.back` here, in place of a `close` callback.
        const value = await MyUI.showBottomSheet<string>(
          <SheetBody title="新建文件夹" onDone={() => Nav.back('已新建')} />,
          h(900),
        );
        show(value);
      },
    ],
  ];
  return (
    <main className="dev-overlays" style={{ padding: w(50) }}>
      <h1 style={{ fontSize: sp(60) }}>浮层演示</h1>
      <p data-testid="dev-result">结果：{result}</p>
      <div className="dev-overlays__grid">
        {actions.map(([label, run]) => (
          <button key={label} type="button" className="dev-overlays__button" onClick={() => void run()}>
            {label}
          </button>
        ))}
      </div>
    </main>
  );
}

/** Test build only: a page that opens every toast, the loading overlay, the dialog and the sheets. */
export function DevOverlaysView() {
  return (
    <ModalSheetHost>
      <Panel />
    </ModalSheetHost>
  );
}
