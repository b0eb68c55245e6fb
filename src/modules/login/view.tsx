/*
 * Renders the account page as three cards (sign-in, registration, password reset) on a looping
 * carousel. The selected card and the controller's page index are kept in step both ways: a swipe
 * reports the new slide to the controller, and the controller moves the carousel through a handle
 * the page binds once Embla is ready. Title, active card and current slide class are then derived
 * from that index. The cards are handed the same account and password inputs from the controller,
 * so no card holds form state of its own.
 */
import { IonIcon } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { checkmarkCircleOutline, eye, keypad, personCircle, shieldCheckmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { tr } from '../../i18n/app-translation';
import { h, sp, w } from '../../utils/screen-util';
import { AccountPage, AccountPageBar } from '../../widgets/account-page';
import { SimpleButton } from '../../widgets/simple-button';
import { InputWidget } from '../new-login/input-widget';
import { PrivacyRow } from '../new-login/privacy-row';
import { verCodeLabel } from '../new-login/ver-code-countdown';
import { LoginController, RESET_CARD } from './controller';
import './view.css';

/**
 * Looked up by page index, so the order must follow the slides: 0 signs in, 1 registers, and the
 * reset card comes last.
 */
const titles = ['登录', '注册', '忘记密码?'];

/**
 * The three cards are mounted together and share input objects, so `active` tells the inputs which
 * card is in front; the others are also hidden from screen readers.
 */
const Card = observer(function Card({ controller, index }: { controller: LoginController; index: number }) {
  const active = controller.pageIndex === index;
  // Sign-in needs no verification code, so card 0 gets neither the code input nor the button that
  // requests a code.
  const withCode = index !== 0;
  const button = { width: w(600), height: h(100), borderRadius: h(100), fontSize: sp(42) };
  // An index other than 0 or 1 falls through to the reset action, so a fourth card would need its
  // own branch here. `void` marks the promises as deliberately not awaited by the tap handler.
  const main =
    index === 0
      ? { label: '登录', run: () => void controller.onLogin() }
      : index === 1
        ? { label: '注册', run: () => void controller.onRegister() }
        : { label: '重设', run: () => void controller.onResetPassword() };
  return (
    <div
      className="legacy-login-card"
      aria-hidden={!active}
      style={{ borderRadius: w(30), padding: `${h(40)}px ${w(40)}px` }}
      onClick={(e) => {
        // Taps on an input or a button keep the focus where it is. `closest` walks up from the
        // tapped element, so a tap on the icon inside the reveal button counts as a tap on that
        // button.
        if ((e.target as HTMLElement).closest('ion-input, button')) return;
        // A tap on the bare card takes the focus away from the current input, which also puts the
        // soft keyboard away.
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <InputWidget
        look="outline"
        input={controller.account}
        hintText="请输入手机号或者邮箱地址"
        leading={<IonIcon aria-hidden="true" icon={personCircle} style={{ fontSize: w(60) }} />}
        active={active}
        keyboardType="numeric"
        textInputAction="next"
      />
      {withCode ? (
        <InputWidget
          look="outline"
          input={controller.code}
          hintText="请输入手机收到的验证码"
          leading={<IonIcon aria-hidden="true" icon={shieldCheckmark} style={{ fontSize: w(60) }} />}
          active={active}
          keyboardType="numeric"
          textInputAction="done"
          clearable={false}
        />
      ) : null}
      <InputWidget
        look="outline"
        input={controller.password}
        hintText={controller.passwordHint}
        leading={
          <button
            type="button"
            className="legacy-login-reveal"
            aria-label="显示密码"
            onClick={() => controller.revealPassword()}
          >
            <IonIcon
              aria-hidden="true"
              icon={controller.showPasswordForMomrnt ? eye : keypad}
              style={{ fontSize: w(60) }}
            />
          </button>
        }
        active={active}
        obscureFlag={!controller.showPasswordForMomrnt}
        keyboardType="email"
        textInputAction="next"
      />
      {index === 0 ? (
        <div className="legacy-login-forget" style={{ marginTop: h(20) }}>
          <button
            type="button"
            className="legacy-login-link"
            style={{ fontSize: sp(36) }}
            onClick={() => controller.onClickToForgetPassward()}
          >
            忘记密码?
          </button>
        </div>
      ) : null}
      <div className="legacy-login-flex" />
      {withCode ? (
        <SimpleButton onTap={() => void controller.onRequestVerCode()}>
          <div className="legacy-login-button" style={{ ...button, marginBottom: h(50) }}>
            {verCodeLabel('发送验证码', controller.verCodeTimeCount)}
          </div>
        </SimpleButton>
      ) : null}
      <SimpleButton onTap={main.run}>
        <div className="legacy-login-button" style={button}>
          {main.label}
        </div>
      </SimpleButton>
      <div style={{ marginTop: h(50) }}>
        <PrivacyRow
          ticked={controller.isAgreePrivacy}
          onToggle={() => controller.toggleAgreePrivacy()}
          joiner="与"
          privacyTitle={tr('global_privacy_policy')}
          agreementTitle={tr('global_personal_agreement')}
          emptyIcon={checkmarkCircleOutline}
        />
      </div>
    </div>
  );
});

/** The older login page: three cards on an endless carousel, one set of inputs for all. */
export const LoginView = observer(function LoginView() {
  // Looked up in the state initializer, so later renders keep the same instance. The route's
  // binding has to register the controller before this first render.
  const [controller] = useState(() => Get.find(LoginController));
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', duration: 30 });
  useEffect(() => {
    // Embla gives no API until its viewport element is mounted; the effect runs again when
    // `emblaApi` arrives.
    if (!emblaApi) return;
    // The snap index equals the card index because each slide is one snap and the slides are
    // rendered in card order.
    const select = () => controller.setPageIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', select);
    // The controller receives only a `scrollTo` function, so it can change cards without knowing
    // Embla. Such a scroll also fires `select`, which brings the page index along by the same path
    // as a swipe.
    const unbind = controller.bindCarousel({ scrollTo: (index) => emblaApi.scrollTo(index) });
    // Both directions are released together on unmount or when the API changes, so the controller
    // is not left with a handle to a carousel that is gone.
    return () => {
      emblaApi.off('select', select);
      unbind();
    };
  }, [emblaApi, controller]);

  const index = controller.pageIndex;
  return (
    <AccountPage ground="primary" bottomInset>
      <AccountPageBar title={titles[index] ?? ''} onBack={() => Nav.back()} light />
      <form className="legacy-login-body" onSubmit={(e) => e.preventDefault()}>
        <div className="legacy-login-viewport" ref={emblaRef}>
          <div className="legacy-login-track">
            {[0, 1, RESET_CARD].map((i) => (
              <div key={i} className={`legacy-login-slide${i === index ? ' legacy-login-slide--current' : ''}`}>
                <Card controller={controller} index={i} />
              </div>
            ))}
          </div>
        </div>
      </form>
    </AccountPage>
  );
});
