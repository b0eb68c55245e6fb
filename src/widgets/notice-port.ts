import { sLog } from '../utils/log';

/** Shows a dialog with a title, a text and one button that closes it; the root app installs the real one. */
export type NoticePort = (title: string, text: string, button: string) => void;

/** Shows a one-button dialog through the installed port; until the dialog layer is installed it only logs. */
export let showNotice: NoticePort = (title, text) => {
  sLog.i(`notice: ${title} ${text}`);
};

/** Installs the function that really shows the dialog. */
export function setNoticePort(fn: NoticePort): void {
  showNotice = fn;
}
