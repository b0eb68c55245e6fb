/*
 * Draws the account page, where one controller holds the mode, the inputs and the flags, and this
 * code only reads them and passes taps back. The controller's sign type picks the title and one of
 * three forms; registration and reset share their inputs. Typing goes into the controller's input
 * objects, and its answer on whether the form can be submitted comes back as the look of the main
 * button. Leaving has two paths, the bar's arrow and the system back, and both turn a registration
 * or reset into sign-in before the page itself can close.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Nav } from '../../core/navigator';
import { usePopGuard } from '../../core/navigator-host';
import { Get } from '../../core/registry';
import { webKeyboardInset } from '../../platform/keyboard-inset';
import { h, sp, w } from '../../utils/screen-util';
import { AccountPage, AccountPageBar } from '../../widgets/account-page';
import { SimpleButton } from '../../widgets/simple-button';
import { NewLoginController, SignType } from './controller';
import { InputWidget } from './input-widget';
import { PrivacyRow } from './privacy-row';
import { verCodeLabel } from './ver-code-countdown';
import './view.css';

/**
 * Typed as a Record over SignType, so a new mode fails to compile until it has a title.
 */
const titles: Record<SignType, string> = {
  [SignType.login]: '登录',
  [SignType.register]: '注册',
  [SignType.forgetPassword]: '忘记密码',
};

/**
 * The look and the press are separate: enabled only adds the highlighted class, while pressable
 * decides whether the browser delivers the click. Sign-in and registration pass the same value for
 * both. The reset form is pressable throughout, so its handler also runs while the button looks
 * off and must cope with input that can't be submitted yet.
 */
function MainButton({
  label,
  enabled,
  pressable,
  onTap,
}: {
  label: string;
  enabled: boolean;
  pressable: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`new-login-main${enabled ? ' new-login-main--on' : ''}`}
      style={{ height: w(135), borderRadius: w(135), fontSize: sp(46), marginTop: h(60) }}
      disabled={!pressable}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Reads the count here and not in CodeForm, so a tick of the countdown redraws this button and
 * leaves the inputs alone. With 30 left the label is "验证码(30s)", at 0 it is the plain word. The
 * button isn't disabled while counting, so each tap reaches onRequestVerCode. Preventing the
 * default of the mouse press keeps the focus in the input being typed in; without it the press
 * would move the focus to the button.
 */
const VerCodeButton = observer(function VerCodeButton({ controller }: { controller: NewLoginController }) {
  return (
    <button
      type="button"
      className="new-login-code"
      style={{ fontSize: sp(40) }}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => void controller.onRequestVerCode()}
    >
      {verCodeLabel('验证码', controller.verCodeTimeCount)}
    </button>
  );
});

/**
 * An observer of its own, so ticking the box is tracked here. Sign-in and registration show this
 * row, the reset form does not.
 */
const Privacy = observer(function Privacy({ controller }: { controller: NewLoginController }) {
  return (
    <div style={{ marginTop: h(50) }}>
      <PrivacyRow
        ticked={controller.isAgreePrivacy}
        onToggle={() => controller.toggleAgreePrivacy()}
        joiner="和"
        privacyTitle="隐私政策"
        agreementTitle="用户协议"
      />
    </div>
  );
});

/** The inputs of the registration or reset form, which differ only in their state; redrawn with the eye's flag. */
const CodeForm = observer(function CodeForm({
  controller,
  mode,
}: {
  controller: NewLoginController;
  mode: 'register' | 'forget';
}) {
  // The order phone, code, password, confirmation must match in both lists, because the inputs
  // below and their focus jumps go by position. A swapped pair would still compile and would put a
  // value into the wrong field.
  const [phone, code, password, confirm] =
    mode === 'register'
      ? [controller.registerPhone, controller.registerCode, controller.registerPassword, controller.registerConfirm]
      : [controller.forgetPhone, controller.forgetCode, controller.forgetPassword, controller.forgetConfirm];
  // One flag hides or shows both password inputs. Only the first has an eye, so its tap uncovers
  // the confirmation as well. The next key walks down the inputs and, on the last one, drops the
  // focus.
  const obscure = controller.obscurePassword;
  return (
    <>
      <InputWidget
        input={phone}
        hintText="手机号"
        keyboardType="numeric"
        textInputAction="next"
        onNext={() => code.focusNode.requestFocus()}
      />
      <InputWidget
        input={code}
        hintText="验证码"
        keyboardType="numeric"
        textInputAction="next"
        onNext={() => password.focusNode.requestFocus()}
        verCodeButton={<VerCodeButton controller={controller} />}
      />
      <InputWidget
        input={password}
        hintText="密码"
        keyboardType="text"
        textInputAction="next"
        onNext={() => confirm.focusNode.requestFocus()}
        obscureFlag={obscure}
        onEye={() => controller.showPassword(password)}
      />
      <InputWidget
        input={confirm}
        hintText="再次输入密码"
        keyboardType="text"
        textInputAction="next"
        onNext={() => confirm.focusNode.unfocus()}
        obscureFlag={obscure}
      />
    </>
  );
});

/**
 * Preventing the form's submit matters in each of the three forms: a native submit, as the Enter
 * key can cause, would reload the app. The work starts only from the main button's click.
 */
const LoginWidget = observer(function LoginWidget({ controller }: { controller: NewLoginController }) {
  return (
    <form className="new-login-form" onSubmit={(e) => e.preventDefault()}>
      <InputWidget
        input={controller.loginPhone}
        hintText="手机号"
        keyboardType="numeric"
        textInputAction="next"
        onNext={() => controller.loginPassword.focusNode.requestFocus()}
      />
      <InputWidget
        input={controller.loginPassword}
        hintText="密码"
        keyboardType="text"
        textInputAction="done"
        obscureFlag={controller.obscurePassword}
        onEye={() => controller.showPassword(controller.loginPassword)}
      />
      <div className="new-login-links" style={{ fontSize: sp(38), marginTop: h(30) }}>
        <SimpleButton onTap={() => controller.onClickToForgetPassword()}>
          <span className="new-login-link-grey">忘记密码？</span>
        </SimpleButton>
        <SimpleButton onTap={() => controller.onClickToSignUp()}>
          <span className="new-login-link-primary">立即注册</span>
        </SimpleButton>
      </div>
      <Privacy controller={controller} />
      <MainButton
        label="登录"
        enabled={controller.canSubmit}
        pressable={controller.canSubmit}
        onTap={() => void controller.onLogin()}
      />
    </form>
  );
});

const RegisterWidget = observer(function RegisterWidget({ controller }: { controller: NewLoginController }) {
  return (
    <form className="new-login-form" onSubmit={(e) => e.preventDefault()}>
      <CodeForm controller={controller} mode="register" />
      <Privacy controller={controller} />
      <MainButton
        label="注册"
        enabled={controller.canSubmit}
        pressable={controller.canSubmit}
        onTap={() => void controller.onRegister()}
      />
    </form>
  );
});

const ForgetPasswordWidget = observer(function ForgetPasswordWidget({
  controller,
}: {
  controller: NewLoginController;
}) {
  return (
    <form className="new-login-form" onSubmit={(e) => e.preventDefault()}>
      <CodeForm controller={controller} mode="forget" />
      <MainButton
        label="完成"
        enabled={controller.canSubmit}
        pressable
        onTap={() => void controller.onForgetPassword()}
      />
    </form>
  );
});

/** The account page: sign-in, registration or password reset by mode. */
export const NewLoginView = observer(function NewLoginView() {
  // The initializer runs once per mount, so the registry is asked once and later redraws keep the
  // same controller.
  const [controller] = useState(() => Get.find(NewLoginController));
  const [inset, setInset] = useState(0);
  // The effect hands back what onChange returns, which React calls as the cleanup on unmount. The
  // inset is added to the body's bottom padding, so an inset of 300 gives h(20) + 300 and leaves
  // room to scroll above the keyboard.
  useEffect(() => webKeyboardInset.onChange(setInset), []);

  const back = () => {
    if (controller.signType === SignType.login) Nav.back();
    else controller.onClickToSignIn();
  };
  // In the registration and reset modes the system back goes to sign-in, and the page stays.
  usePopGuard(() => {
    // True lets the page be popped; false keeps it, after the mode has been set back to sign-in.
    if (controller.signType === SignType.login) return true;
    controller.onClickToSignIn();
    return false;
  });

  // Each mode has its own component type, so a change of mode unmounts the old form and mounts the
  // new one. Anything that must outlive the change belongs in the controller.
  let body: ReactNode;
  if (controller.signType === SignType.register) body = <RegisterWidget controller={controller} />;
  else if (controller.signType === SignType.forgetPassword) body = <ForgetPasswordWidget controller={controller} />;
  else body = <LoginWidget controller={controller} />;

  return (
    <AccountPage>
      <AccountPageBar title={titles[controller.signType]} onBack={back} />
      {/* A tap outside the inputs takes the focus away, which closes the keyboard. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a background tap, not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close */}
      <div
        className="pel-account-page__body"
        style={{ padding: `${h(20)}px ${w(90)}px`, paddingBottom: h(20) + inset }}
        onClick={(e) => {
          const target = e.target as HTMLElement;
          // Clicks bubble up from the whole body, so those on an input, a button or the checkbox
          // are left out here. Otherwise tapping an input would take away the focus it had just
          // received.
          if (target.closest('ion-input, button, [role="checkbox"]')) return;
          const active = document.activeElement as HTMLElement | null;
          active?.blur();
        }}
      >
        {body}
      </div>
    </AccountPage>
  );
});
