import { sLog } from '../utils/log';

/** The toast kinds that services ask for: centre info, centre error, one-line bottom. */
export type ToastKind = 'info' | 'error' | 'bottom';

/** Shows one toast; the root app installs the real one. */
export type ToastPort = (kind: ToastKind, title: string, text: string) => void;

/** Shows a toast through the installed port; until the toast layer is installed it only logs. */
export let showToast: ToastPort = (kind, title, text) => {
  sLog.i(`toast ${kind}: ${title} ${text}`);
};

/** Installs the function that really shows toasts. */
export function setToastPort(fn: ToastPort): void {
  showToast = fn;
}
