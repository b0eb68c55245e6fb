import { type AnimationBuilder, createAnimation, toastController } from '@ionic/core/components';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sLog } from '../../utils/log';
import { sp, w } from '../../utils/screen-util';
import { SphereWidget } from '../../widgets/sphere-widget';
import { MyLoading } from './my-loading';
import { type ToastItem, type ToastStore, toastStore } from './toast';
import './toast-layer.css';

const TOAST_FADE_MS = 200;

function fade(from: number, to: number): AnimationBuilder {
  return (baseEl: HTMLElement) => {
    const animation = createAnimation().duration(TOAST_FADE_MS).easing('ease-out');
    const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper');
    if (wrapper) animation.addElement(wrapper).fromTo('opacity', from, to);
    return animation;
  };
}

// Our own enter and exit: the toasts are placed by the layer's styles, not by Ionic's slide-in offsets.
const toastEnter = fade(0.01, 1);
const toastLeave = fade(1, 0);

/** Sizes in design units, taken when a toast is shown (the screen is measured by then). */
function toastVars(item: ToastItem): Record<string, string> {
  const px = (v: number) => `${v}px`;
  if (item.kind === 'bottom') {
    return {
      '--pel-toast-radius': px(w(12)),
      '--pel-toast-side': px(w(40)),
      '--pel-toast-bottom': px(w(200)),
      '--pel-toast-padding': `${px(w(20))} ${px(w(40))}`,
      '--pel-toast-text-size': px(sp(40)),
    };
  }
  const vars: Record<string, string> = {
    '--pel-toast-width': px(w(500)),
    '--pel-toast-min-height': px(w(400)),
    '--pel-toast-padding': px(w(50)),
    '--pel-toast-radius': px(w(20)),
    '--pel-toast-icon-gap': px(w(30)),
    '--pel-toast-title-gap': px(w(20)),
    '--pel-toast-title-size': px(sp(40)),
    '--pel-toast-text-size': px(sp(35)),
  };
  if (item.icon?.size !== undefined) vars['--pel-toast-icon-size'] = px(item.icon.size);
  if (item.icon?.color !== undefined) vars['--pel-toast-icon-color'] = item.icon.color;
  return vars;
}

let toastDefined: Promise<void> | undefined;

// The toast element's code loads with the first toast: the first screen shows none, so it does not wait for it.
function defineToast(): Promise<void> {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastDefined = undefined;
      throw error;
    },
  );
  return toastDefined;
}

async function present(item: ToastItem): Promise<HTMLIonToastElement> {
  await defineToast();
  const toast = await toastController.create({
    cssClass: `pel-toast pel-toast-${item.kind}`,
    position: item.kind === 'bottom' ? 'bottom' : 'middle',
    header: item.title,
    message: item.text,
    icon: item.icon?.src,
    // The store closes toasts itself, so that a bottom toast can close them early.
    duration: 0,
    enterAnimation: toastEnter,
    leaveAnimation: toastLeave,
  });
  for (const [name, value] of Object.entries(toastVars(item))) toast.style.setProperty(name, value);
  await toast.present();
  return toast;
}

/** Shows the store's open toasts as Ionic toasts and dismisses them when they close; returns the stopper. */
function showToasts(store: ToastStore): () => void {
  const shown = new Map<number, Promise<HTMLIonToastElement | undefined>>();
  const dismissed = new Set<number>();
  const dispose = autorun(() => {
    for (const item of store.items) {
      const { id } = item;
      if (item.open && !shown.has(id)) {
        const toast = present(item).catch((error) => {
          sLog.e('Toast could not be shown:', error);
          return undefined;
        });
        shown.set(id, toast);
        void toast.then((el) => el?.onDidDismiss()).finally(() => store.remove(id));
      } else if (!item.open && shown.has(id) && !dismissed.has(id)) {
        dismissed.add(id);
        void shown.get(id)?.then((el) => el?.dismiss());
      }
    }
    for (const id of shown.keys()) {
      if (!store.items.some((item) => item.id === id)) {
        shown.delete(id);
        dismissed.delete(id);
      }
    }
  });
  return dispose;
}

/** The full-screen loading overlay: takes every tap and shows the turning sphere in a small box. */
const LoadingOverlay = observer(function LoadingOverlay() {
  const key = MyLoading.loadingKey;
  if (key === undefined) return null;
  return (
    <div key={key} className="pel-loading" aria-busy="true">
      <div className="pel-loading__box" style={{ width: w(250), height: w(250), borderRadius: w(20) }}>
        <SphereWidget size={w(70)} />
      </div>
    </div>
  );
});

/**
 * The toast and overlay layer above every page; mount it once inside IonApp. Toasts (Ionic toasts in ion-app)
 * and the loading overlay survive page changes.
 */
export function ToastLayer() {
  useEffect(() => showToasts(toastStore), []);
  return <LoadingOverlay />;
}
