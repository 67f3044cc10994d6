// Sign-in with a mobile number and an SMS code; there is no separate registration.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { JSX, TargetedEvent } from 'preact';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlLoginPhone, urlSendSmsVcode } from '@/script/api/endpoints';
import type { LoginReply } from '@/script/api/user-login';
import { fnRegisterKeyBack } from '@/script/win';
import { ACCESSTOKEN, USERID } from '@/script/store-keys';
import { ClearIcon, CodeIcon, Logo, PhoneIcon } from './parts/login-icons';
import { takeOverStaticSignIn } from './parts/sign-in-static';
import { keepFocus } from '@/components/keep-focus';
import { LOADING_TEXT, VisuallyHidden, visuallyHidden } from '@/components/visually-hidden';
import {
  CLEAR_DELAY_MS,
  CLOSE_MAIN_DELAY_MS,
  CODE_MAX,
  COUNTDOWN_SECONDS,
  KEYBOARD_FOCUS_DELAY_MS,
  LOGIN_TOAST_MS,
  PHONE_MAX,
  codeButtonLabel,
  digitsOnly,
  phoneError,
  signInError,
} from './login-rules';
import styles from './login.module.css';
import { Spinner } from '@/components/spinner';

function toast(msg: string): void {
  shell.toast({ msg, duration: LOGIN_TOAST_MS, location: 'middle' });
}

/** A reply whose keys are not what sign-in needs is treated as no sign-in at all. */
function readLogin(obj: unknown): { token: string; userId: number | string } | null {
  if (typeof obj !== 'object' || obj === null) return null;
  const { accessToken, user } = obj as Partial<LoginReply>;
  const id: unknown = typeof user === 'object' && user !== null ? user.id : undefined;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) return null;
  return { token: accessToken, userId: id };
}

interface FieldProps {
  ctx: PageContext;
  icon: (props: { class?: string }) => JSX.Element;
  value: string;
  max: number;
  placeholder: string;
  /** The field's name for screen readers; the design shows only the placeholder. */
  label: string;
  name: string;
  inputRef: { current: HTMLInputElement | null };
  onValue(value: string): void;
  children?: JSX.Element;
}

// No maxLength on the input: the browser would cut a pasted "138-0013-8000" to
// eleven characters before the signs are taken out; the digit filter cuts instead.
function Field({ ctx, icon: Icon, value, max, placeholder, label, name, inputRef, onValue, children }: FieldProps) {
  const id = useId();
  // Follows the focus 400 ms late both ways, so a tap on the cross still finds it after the blur.
  const [focusShown, setFocusShown] = useState(false);
  const later = (shown: boolean) => () => {
    ctx.setTimeout(() => setFocusShown(shown), CLEAR_DELAY_MS);
  };
  const onInput = (e: TargetedEvent<HTMLInputElement>): void => {
    const input = e.currentTarget;
    const clean = digitsOnly(input.value, max);
    if (input.value !== clean) input.value = clean;
    onValue(clean);
  };
  return (
    <div class={styles.field}>
      <Icon class={styles.fieldIcon} />
      <label for={id} class={visuallyHidden}>
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        class={styles.input}
        name={name}
        type="tel"
        inputMode="numeric"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onInput={onInput}
        onFocus={later(true)}
        onBlur={later(false)}
      />
      {focusShown && value !== '' && (
        <button type="button" class={styles.clear} aria-label="清除" {...keepFocus} onClick={() => onValue('')}>
          <ClearIcon class={styles.clearIcon} />
        </button>
      )}
      {children}
      <span class={styles.underline} />
    </div>
  );
}

function LoginPage({ ctx }: { ctx: PageContext }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [askedBefore, setAskedBefore] = useState(false);
  const [statusPad, setStatusPad] = useState(0);
  const phoneRef = useRef<HTMLInputElement | null>(null);
  const codeRef = useRef<HTMLInputElement | null>(null);
  // Guards against a second tap while a request runs; state would lag within one tick.
  const smsRunning = useRef(false);
  const loginRunning = useRef(false);
  const counting = useRef(false);

  // The form app.html painted before this script ran gives way to this one in
  // the same frame, handing over what was typed into it.
  useLayoutEffect(() => {
    const typed = takeOverStaticSignIn();
    if (!typed) return;
    setPhone(digitsOnly(typed.phone, PHONE_MAX));
    setCode(digitsOnly(typed.code, CODE_MAX));
    if (typed.focused === 'phone') phoneRef.current?.focus();
    if (typed.focused === 'vcode') codeRef.current?.focus();
  }, []);

  useEffect(() => {
    shell.setStatusBarStyle('dark');
    const device = shell.device();
    setStatusPad(device.statusBarAppearance ? device.statusBarHeight : 0);
    ctx.setTimeout(() => {
      if (shell.windows().some((w) => w.name === 'main')) shell.closeWin({ name: 'main' });
    }, CLOSE_MAIN_DELAY_MS);
    fnRegisterKeyBack(ctx);
  }, []);

  const startCountdown = (): void => {
    counting.current = true;
    setAskedBefore(true);
    let left = COUNTDOWN_SECONDS;
    setSecondsLeft(left);
    const timer = ctx.setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        ctx.clearTimer(timer);
        counting.current = false;
      }
    }, 1000);
  };

  const focusCode = (): void => {
    if (shell.device().systemType === 'android') {
      try {
        shell.require('keyBoardMgr').openKeyboard();
      } catch (err) {
        console.log('keyboard module unavailable', err);
      }
      ctx.setTimeout(() => codeRef.current?.focus(), KEYBOARD_FOCUS_DELAY_MS);
    } else {
      codeRef.current?.focus();
    }
  };

  const getCode = (): void => {
    if (counting.current || smsRunning.current) return;
    const p = phone.trim();
    const err = phoneError(p);
    if (err) {
      toast(err);
      return;
    }
    smsRunning.current = true;
    setWaiting(true);
    getPost<unknown>({ url: urlSendSmsVcode, params: { phone: p, type: 1 }, notoken: true, noload: true })
      .then((env) => {
        if (!ctx.alive) return;
        if (env.respCode === 0) {
          if (typeof env.respDesc === 'string' && env.respDesc !== '') toast(env.respDesc);
          startCountdown();
          focusCode();
        }
      })
      .catch(() => {})
      .finally(() => {
        smsRunning.current = false;
        if (ctx.alive) setWaiting(false);
      });
  };

  const signIn = (): void => {
    if (loginRunning.current) return;
    const p = phone.trim();
    const c = code.trim();
    const err = signInError(p, c);
    if (err) {
      toast(err);
      return;
    }
    loginRunning.current = true;
    getPost<LoginReply>({ url: urlLoginPhone, params: { phone: p, vcode: c }, notoken: true })
      .then((env) => {
        if (env.respCode !== 0) return;
        const login = readLogin(env.obj);
        if (!login) {
          console.log('sign-in answer without a session', urlLoginPhone);
          return;
        }
        shell.storage.set(ACCESSTOKEN, login.token);
        shell.storage.set(USERID, JSON.stringify(login.userId));
        shell.sendEvent('changeFarm', { index: 0 });
        shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
      })
      .catch(() => {})
      .finally(() => {
        loginRunning.current = false;
      });
  };

  return (
    <div class={styles.page} style={{ paddingTop: `${statusPad}px` }}>
      <h1 class={visuallyHidden}>登录</h1>
      <Logo class={styles.logo} />
      <div class={styles.form}>
        <Field
          ctx={ctx}
          icon={PhoneIcon}
          name="phone"
          value={phone}
          max={PHONE_MAX}
          placeholder="请输入手机号"
          label="手机号"
          inputRef={phoneRef}
          onValue={setPhone}
        />
        <Field
          ctx={ctx}
          icon={CodeIcon}
          name="vcode"
          value={code}
          max={CODE_MAX}
          placeholder="请输入验证码"
          label="验证码"
          inputRef={codeRef}
          onValue={setCode}
        >
          <button
            type="button"
            class={secondsLeft > 0 ? `${styles.getCode} ${styles.counting}` : styles.getCode}
            onClick={getCode}
          >
            {codeButtonLabel(secondsLeft, askedBefore)}
          </button>
        </Field>
        <button type="button" class={styles.submit} onClick={signIn}>
          登录
        </button>
        <p class={styles.hint}>无需注册，通过手机号直接登录</p>
      </div>
      {waiting && (
        <div class={styles.loading} role="status">
          <Spinner onDark />
          <VisuallyHidden>{LOADING_TEXT}</VisuallyHidden>
        </div>
      )}
    </div>
  );
}

export default definePage((ctx) => <LoginPage ctx={ctx} />);
