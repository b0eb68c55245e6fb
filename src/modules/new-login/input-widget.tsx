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
  /** Whether the text is hidden now; absent on inputs whose text is always shown. */
  obscureFlag?: boolean;
  /** The eye button, on the password inputs. */
  onEye?: () => void;
  /** "next" moves the focus on, "done" closes the keyboard. */
  textInputAction: 'next' | 'done';
  onNext?: () => void;
  keyboardType: 'numeric' | 'text';
  /** The code button at the end of the row, on the code inputs. */
  verCodeButton?: ReactNode;
}

/** One input row of the account page: the text, its clear and eye buttons, and its message below. */
export const InputWidget = observer(function InputWidget({
  input,
  hintText,
  obscureFlag,
  onEye,
  textInputAction,
  onNext,
  keyboardType,
  verCodeButton,
}: InputWidgetProps) {
  const ref = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return input.focusNode.bind({
      focus: () => void el.setFocus(),
      blur: () => void el.getInputElement().then((native) => native.blur()),
    });
  }, [input]);

  const clear =
    input.showClear && input.hasText ? (
      <button
        type="button"
        className="pel-input-row__clear"
        aria-label={`清除${hintText}`}
        // Keeps the focus in the input, as a tap on a control inside the row should.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => input.clear()}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: w(50) }} />
      </button>
    ) : null;
  const eyeButton =
    onEye && input.hasText ? (
      <button
        type="button"
        className="pel-input-row__eye"
        aria-label={obscureFlag ? '显示密码' : '隐藏密码'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={onEye}
      >
        <IonIcon aria-hidden="true" icon={obscureFlag ? eye : eyeOff} style={{ fontSize: w(55) }} />
      </button>
    ) : null;

  return (
    <div className="pel-input-row">
      <div
        className={`pel-input-row__line${input.focusNode.hasFocus ? ' pel-input-row__line--focused' : ''}`}
        style={{ height: h(160) }}
      >
        <IonInput
          ref={ref}
          className="pel-input-row__input"
          style={{ fontSize: sp(44) }}
          value={input.text}
          placeholder={hintText}
          aria-label={hintText}
          type={obscureFlag ? 'password' : 'text'}
          inputmode={keyboardType === 'numeric' ? 'numeric' : 'text'}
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
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            if (textInputAction === 'next' && onNext) onNext();
            else input.focusNode.unfocus();
          }}
        />
        {eyeButton}
        {clear}
        {verCodeButton}
      </div>
      {input.error ? (
        <div className="pel-input-row__error" role="alert" style={{ fontSize: sp(34) }}>
          {input.error}
        </div>
      ) : null}
    </div>
  );
});
