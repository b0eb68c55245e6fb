import { notificationsCircle, warning } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpService } from '../../data/apis/http-service';
import { sLog } from '../../utils/log';
import { w } from '../../utils/screen-util';

/** How long a centre or bottom toast stays up, in ms. */
export const TOAST_DURATION_MS = 2000;

/** The icon of a centre toast: an ionicons SVG (data URL or address), with its colour and size in px. */
export interface ToastIcon {
  src: string;
  /** CSS colour; default the toast's text colour. */
  color?: string;
  size?: number;
}

/** One toast the toast layer draws: a centre card or a bottom box. */
export interface ToastItem {
  readonly id: number;
  readonly kind: 'centre' | 'bottom';
  readonly title?: string;
  readonly text: string;
  readonly icon?: ToastIcon;
  /** False once it has closed; the layer then plays its exit and calls `ToastStore.remove`. */
  open: boolean;
}

/** A closed toast leaves the list at the latest after this long, even if no layer reports its exit. */
const REMOVE_AFTER_CLOSE_MS = 1000;

/** The toasts on screen and the toast group (the close actions of the open ones). */
export class ToastStore {
  items: ToastItem[] = [];

  private readonly group = new Map<number, () => void>();
  private nextId = 1;

  constructor() {
    makeObservable(this, { items: observableRef, remove: action });
  }

  /** Shows `item` for `TOAST_DURATION_MS`; `onClose` runs when it closes, however it closes. */
  show(item: Omit<ToastItem, 'id' | 'open'>, onClose?: () => void): number {
    const id = this.nextId++;
    const entry: ToastItem = observable({ ...item, id, open: true }, { icon: false });
    const timer = setTimeout(() => close(), TOAST_DURATION_MS);
    const close = action(() => {
      if (!this.group.delete(id)) return;
      clearTimeout(timer);
      entry.open = false;
      setTimeout(() => this.remove(id), REMOVE_AFTER_CLOSE_MS);
      if (!onClose) return;
      try {
        onClose();
      } catch (error) {
        sLog.e('Toast onClose failed:', error);
      }
    });
    this.group.set(id, close);
    action(() => {
      this.items = [...this.items, entry];
    })();
    return id;
  }

  /** Closes every toast on screen (the whole toast group). */
  closeAll(): void {
    for (const close of [...this.group.values()]) close();
  }

  /** Number of toasts in the toast group. */
  get openCount(): number {
    return this.group.size;
  }

  /** Drops a closed toast from the drawn list (its exit has ended). */
  remove(id: number): void {
    const item = this.items.find((t) => t.id === id);
    if (!item || item.open) return;
    this.items = this.items.filter((t) => t.id !== id);
  }

  /** Closes and forgets everything (tests only). */
  reset(): void {
    this.closeAll();
    action(() => {
      this.items = [];
    })();
  }
}

/** The toasts of the app's toast layer. */
export const toastStore = new ToastStore();

/** Short messages in the toast layer, above every page; they stay up when the page changes. */
export const Toast = {
  /** A card in the middle of the screen with `icon`, `title` and `text` for 2 s; does not close other toasts. */
  show(title: string, text: string, icon: ToastIcon, options: { onClose?: () => void } = {}): void {
    toastStore.show({ kind: 'centre', title, text, icon }, options.onClose);
  },

  /** `show` with `icon` drawn white at 120.w. */
  showIconToast(title: string, text: string, icon: string, onClose?: () => void): void {
    Toast.show(title, text, { src: icon, color: '#ffffff', size: w(120) }, { onClose });
  },

  /** The information toast (a bell in a circle); `onClose` runs as a task of its own after it has closed. */
  i(title: string, text: string, options: { onClose?: () => void } = {}): void {
    const { onClose } = options;
    Toast.showIconToast(title, text, notificationsCircle, onClose ? () => setTimeout(safely(onClose), 0) : undefined);
  },

  /** The error toast (a warning triangle). */
  e(title: string, text: string): void {
    Toast.showIconToast(title, text, warning);
  },

  /** The error toast for a failed server command: `tag` as title, the HTTP service's text for `code`. */
  httpE(tag: string, code?: number | null): void {
    let text: string;
    try {
      text = HttpService.to.errorInfo(code ?? undefined);
    } catch (error) {
      sLog.e('Toast.httpE: no HTTP service:', error);
      return;
    }
    Toast.e(tag, text);
  },

  /** Closes every toast on screen, then shows `text` near the bottom for 2 s. */
  bottom(text: string): void {
    toastStore.closeAll();
    toastStore.show({ kind: 'bottom', text });
  },
};

function safely(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } catch (error) {
      sLog.e('Toast onClose failed:', error);
    }
  };
}
