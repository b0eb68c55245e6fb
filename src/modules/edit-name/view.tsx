/*
 * Renders the nickname field and connects it to the controller, which owns the text, the clear
 * button's visibility and the error message. Input events go to the controller, and the observer
 * redraws the field from its state. Focus runs both ways: the element's focus and blur events
 * update the focus node, and the node moves the real focus through the functions bound in the
 * effect.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../core/registry';
import { h, sp, w } from '../../utils/screen-util';
import { AccountPage } from '../../widgets/account-page';
import { IonInput } from '../../widgets/ionic/input';
import { PageAppBar } from '../../widgets/page-app-bar';
import { SimpleButton } from '../../widgets/simple-button';
import { EditNameController } from './controller';
import './view.css';

/** "编辑昵称": the name field with its clear button, sent by "完成" or the keyboard's submit. */
export const EditNameView = observer(function EditNameView() {
  const [controller] = useState(() => Get.find(EditNameController));
  const ref = useRef<HTMLIonInputElement>(null);
  // Has to be an effect because the element exists only after mounting. What bind returns becomes
  // the effect's cleanup, run on unmount.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return controller.focusNode.bind({
      focus: () => void el.setFocus(),
      // ion-input offers setFocus but no matching blur method, so the native input inside it is
      // fetched, asynchronously, and blurred.
      blur: () => void el.getInputElement().then((native) => native.blur()),
    });
  }, [controller]);

  // Submits without an argument, so the controller falls back to its own text.
  const done = (
    <SimpleButton
      style={{ padding: `0 ${w(20)}px`, marginRight: w(50) }}
      onTap={() => void controller.textFieldSubmitted()}
    >
      <span className="edit-name-done" style={{ fontSize: sp(44) }}>
        完成
      </span>
    </SimpleButton>
  );
  return (
    <AccountPage>
      <PageAppBar title="编辑昵称" action={done} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a background tap, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close */}
      <div
        className="edit-name-body"
        onClick={(e) => {
          // Taps on the field or on a button bubble up to this handler too. Leaving early keeps
          // the focus there, so only a tap on the background drops it.
          if ((e.target as HTMLElement).closest('ion-input, button')) return;
          controller.focusNode.unfocus();
        }}
      >
        <div className="edit-name-strip" style={{ height: h(150), margin: `0 ${w(40)}px`, borderBottomWidth: h(1) }}>
          <IonInput
            ref={ref}
            className={`edit-name-input${controller.showDelete ? ' edit-name-input--active' : ''}`}
            style={{ fontSize: sp(50) }}
            value={controller.text}
            placeholder="输入昵称"
            aria-label="昵称"
            enterkeyhint="done"
            onIonInput={(e) => controller.textFieldOnChanged(e.detail.value ?? '')}
            onIonFocus={() => controller.focusNode.setFocused(true)}
            onIonBlur={() => controller.focusNode.setFocused(false)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Stops the browser's own reaction to Enter, leaving the submit below as its only
              // effect.
              e.preventDefault();
              void controller.textFieldSubmitted(controller.text);
            }}
          />
          {controller.showDelete ? (
            <SimpleButton onTap={() => controller.onClickClear()}>
              <IonIcon icon={close} aria-label="清除昵称" style={{ fontSize: w(60) }} />
            </SimpleButton>
          ) : null}
        </div>
        {controller.error ? (
          <div className="edit-name-error" role="alert" style={{ margin: `${h(12)}px ${w(40)}px`, fontSize: sp(36) }}>
            {controller.error}
          </div>
        ) : null}
      </div>
    </AccountPage>
  );
});
