// Sign-in with a mobile number and an SMS code; there is no separate registration.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlLoginPhone, urlSendSmsVcode } from '@/script/api/endpoints';
import { fnRegisterKeyBack } from '@/script/win';
import { ACCESSTOKEN, USERID } from '@/script/store-keys';
import { Logo } from './parts/login-icons';
import { CODE_FIELD, Field, PHONE_FIELD } from './parts/login-field';
import { takeOverStaticSignIn } from './parts/sign-in-static';
import { LOADING_TEXT, VisuallyHidden, visuallyHidden } from '@/components/visually-hidden';
import { text } from '@/script/read';
import { statusBarTop } from '@/script/layout';
import {
  CLOSE_MAIN_DELAY_MS,
  CODE_MAX,
  COUNTDOWN_SECONDS,
  KEYBOARD_FOCUS_DELAY_MS,
  LOGIN_TOAST_MS,
  PHONE_MAX,
  codeButtonLabel,
  digitsOnly,
  phoneError,
  readSignIn,
  signInError,
} from './login-rules';
import styles from './login.module.css';
import { Spinner } from '@/components/spinner';

/**
 * Gives the page's own messages one duration and place.
 */
function toast(msg: string): void {
  shell.toast({ msg, duration: LOGIN_TOAST_MS, location: 'middle' });
}

/**
 * Holds both fields and the two requests made from them. State drives what is drawn, while the
 * refs decide at tap time whether a request may start. Timers go through ctx, the page's own
 * context.
 */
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
  // True from a successful code request until the count reaches 0. It is separate from secondsLeft
  // because a tap handler sees only the value of its own render.
  const counting = useRef(false);

  // The form app.html painted before this script ran gives way to this one in
  // the same frame, handing over what was typed into it.
  useLayoutEffect(() => {
    const typed = takeOverStaticSignIn();
    // Without a static form to take over, the fields stay empty and the focus is left alone.
    if (!typed) return;
    // These values did not come through this page's fields, so they are cleaned here: '138 0013'
    // becomes '1380013'.
    setPhone(digitsOnly(typed.phone, PHONE_MAX));
    setCode(digitsOnly(typed.code, CODE_MAX));
    // The refs are already set here, since layout effects run after the inputs are in the
    // document.
    if (typed.focused === 'phone') phoneRef.current?.focus();
    if (typed.focused === 'vcode') codeRef.current?.focus();
  }, []);

  useEffect(() => {
    shell.setStatusBarStyle('dark');
    setStatusPad(statusBarTop());
    ctx.setTimeout(() => {
      // The window list is read when the timer fires, so nothing is closed if main has gone by
      // then.
      if (shell.windows().some((w) => w.name === 'main')) shell.closeWin({ name: 'main' });
    }, CLOSE_MAIN_DELAY_MS);
    fnRegisterKeyBack(ctx);
  }, []);

  const startCountdown = (): void => {
    counting.current = true;
    setAskedBefore(true);
    // The count lives in the closure, because secondsLeft inside the interval would stay at the
    // value of one render. It shows 59 at once and reaches 0 after 59 ticks.
    let left = COUNTDOWN_SECONDS;
    setSecondsLeft(left);
    const timer = ctx.setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        ctx.clearTimer(timer);
        // Without this the button would read as ready but ignore every tap.
        counting.current = false;
      }
    }, 1000);
  };

  const focusCode = (): void => {
    if (shell.device().systemType === 'android') {
      // A missing or failing keyboard module is only logged, so the code field still gets the
      // focus.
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
    // The two guards leave no gap: startCountdown sets counting before the finally step below
    // clears smsRunning.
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
        // The page may have closed while the request ran; a countdown or focus would then have
        // nothing to act on.
        if (!ctx.alive) return;
        // Any other code starts no countdown, so the button can be tapped again at once.
        if (env.respCode === 0) {
          const desc = text(env.respDesc);
          if (desc !== '') toast(desc);
          startCountdown();
          focusCode();
        }
      })
      .catch(() => {})
      .finally(() => {
        // The guard is released on every outcome, failures included, but state is touched only
        // while the page lives.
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
    getPost({ url: urlLoginPhone, params: { phone: p, vcode: c }, notoken: true })
      .then((env) => {
        // A refusal leaves both fields as they are, so the user can correct the code.
        if (env.respCode !== 0) return;
        // The answer is checked before anything is written, so a token without a usable id is
        // never stored.
        const login = readSignIn(env.obj);
        if (!login) {
          console.log('sign-in answer without a session', urlLoginPhone);
          return;
        }
        // The session goes into storage before the event and the closing, so whatever reacts to
        // them finds it there.
        shell.storage.set(ACCESSTOKEN, login.token);
        // JSON keeps the type: 7 is stored as 7, while '7' keeps its quotes.
        shell.storage.set(USERID, JSON.stringify(login.userId));
        shell.sendEvent('changeFarm', { index: 0 });
        shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
      })
      .catch(() => {})
      .finally(() => {
        // Released after a refusal or failure as well, otherwise no second try would be possible.
        loginRunning.current = false;
      });
  };

  return (
    <div class={styles.page} style={{ paddingTop: `${statusPad}px` }}>
      <h1 class={visuallyHidden}>登录</h1>
      <Logo class={styles.logo} />
      <div class={styles.form}>
        <Field ctx={ctx} spec={PHONE_FIELD} value={phone} inputRef={phoneRef} onValue={setPhone} />
        <Field ctx={ctx} spec={CODE_FIELD} value={code} inputRef={codeRef} onValue={setCode}>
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
