import { IonIcon } from '@ionic/react';
import { closeCircle, eye, eyeOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { h, sp, w } from '../../utils/screen-util';
import { IonInput } from '../../widgets/ionic/input';
import type { InputState } from './input-state';
import './input-widget.css';

/** Props of `InputWidget`. */
export interface InputWidgetProps {
  input: InputState;
  hintText: string;
  /**
   * The account page underlines its rows and marks the focused one, and its keyboard's action key moves
   * on; the legacy login page outlines them and leaves the key to the browser.
   */
  look?: 'line' | 'outline';
  /** Whether the text is hidden now; absent on inputs whose text is always shown. */
  obscureFlag?: boolean;
  /** The eye button, on the password inputs. */
  onEye?: () => void;
  /** "next" moves the focus on, "done" closes the keyboard. */
  textInputAction: 'next' | 'done';
  onNext?: () => void;
  keyboardType: 'numeric' | 'text' | 'email';
  /** The code button at the end of the row, on the code inputs. */
  verCodeButton?: ReactNode;
  /** Drawn before the text: the legacy page's icons. */
  leading?: ReactNode;
  /** Whether the row has a clear button; true unless given. */
  clearable?: boolean;
  /** Only an active row takes the focus calls (the legacy carousel's current card); true unless given. */
  active?: boolean;
}

/** The classes and sizes of a look, read at each drawing, as the screen's scale may change. */
function lookOf(look: 'line' | 'outline', focused: boolean) {
  return look === 'line'
    ? {
        field: undefined,
        box: focused ? 'pel-input-row__line pel-input-row__line--focused' : 'pel-input-row__line',
        boxStyle: { height: h(160) },
        fontSize: sp(44),
        errorSize: sp(34),
      }
    : {
        field: { marginTop: h(30) },
        box: 'pel-input-row__outline',
        boxStyle: { height: h(130), gap: w(20), padding: `0 ${w(30)}px` },
        fontSize: sp(40),
        errorSize: sp(32),
      };
}

/** One input row of the account pages: the text, its clear and eye buttons, and its message below. */
export const InputWidget = observer(function InputWidget({
  input,
  hintText,
  look = 'line',
  obscureFlag,
  onEye,
  textInputAction,
  onNext,
  keyboardType,
  verCodeButton,
  leading,
  clearable = true,
  active = true,
}: InputWidgetProps) {
  const ref = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    return input.focusNode.bind({
      focus: () => void el.setFocus(),
      blur: () => void el.getInputElement().then((native) => native.blur()),
    });
  }, [input, active]);

  const sizes = lookOf(look, input.focusNode.hasFocus);
  const line = look === 'line';
  // The account page shows the clear button only while the input has the focus, so a press on a button of
  // the row keeps the focus in the input, or the button would be gone before the press ends. The legacy
  // page's clear button follows the text alone, and a press on it takes the focus as any button does.
  const keepFocus = line ? (e: React.MouseEvent) => e.preventDefault() : undefined;
  const clearShown = line ? input.showClear && input.hasText : input.hasText;

  const clear =
    clearable && clearShown ? (
      <button
        type="button"
        className={`pel-input-row__button pel-input-row__button--${look}`}
        aria-label={`清除${hintText}`}
        onMouseDown={keepFocus}
        onClick={() => input.clear()}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: w(50) }} />
      </button>
    ) : null;
  const eyeButton =
    onEye && input.hasText ? (
      <button
        type="button"
        className="pel-input-row__button pel-input-row__button--line"
        aria-label={obscureFlag ? '显示密码' : '隐藏密码'}
        onMouseDown={keepFocus}
        onClick={onEye}
      >
        <IonIcon aria-hidden="true" icon={obscureFlag ? eye : eyeOff} style={{ fontSize: w(55) }} />
      </button>
    ) : null;

  return (
    <div className="pel-input-row" style={sizes.field}>
      <div className={sizes.box} style={sizes.boxStyle}>
        {leading}
        <IonInput
          ref={ref}
          className={`pel-input-row__input pel-input-row__input--${look}`}
          style={{ fontSize: sizes.fontSize }}
          value={input.text}
          placeholder={hintText}
          aria-label={hintText}
          type={obscureFlag ? 'password' : 'text'}
          inputmode={keyboardType}
          enterkeyhint={textInputAction}
          autocomplete="off"
          onIonInput={(e) => {
            const raw = e.detail.value ?? '';
            const kept = input.onTyped(raw);
            // The filter's result goes back into the element, or a refused character would stay visible.
            if (kept !== raw) e.target.value = kept;
          }}
          onIonFocus={() => input.focusNode.setFocused(true)}
          onIonBlur={() => input.focusNode.setFocused(false)}
          onKeyDown={
            line
              ? (e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  if (textInputAction === 'next' && onNext) onNext();
                  else input.focusNode.unfocus();
                }
              : undefined
          }
        />
        {eyeButton}
        {clear}
        {verCodeButton}
      </div>
      {input.error ? (
        <div
          className={`pel-input-row__error pel-input-row__error--${look}`}
          role="alert"
          style={{ fontSize: sizes.errorSize }}
        >
          {input.error}
        </div>
      ) : null}
    </div>
  );
});
