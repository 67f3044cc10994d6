// The one road to the server. Screens get every answer that parses, whatever
// its code, and read "respCode" themselves; this layer only takes care of the
// codes that mean the same on every screen, and of transport failures.
import { shell } from '@/shell';
import type { ResponseEnvelope } from './api/envelope';
import { clearSessionKeepLayout } from './session';
import { ACCESSTOKEN } from './store-keys';

export interface PostOptions<T> {
  /** Full address: an endpoint constant. */
  url: string;
  /** The JSON body; null, false or missing send "{}". */
  params?: object | null | false;
  /** Leave out the access token (sign-in and a few open calls). */
  notoken?: boolean;
  /** The screen reports codes other than 0, 400, 404 and 600 itself. */
  errorself?: boolean;
  /** No progress indicator for this call. */
  noload?: boolean;
  /** Runs before the promise settles, only for code 0. */
  successfn?: (env: ResponseEnvelope<T>) => void;
}

export const TIMEOUT_MS = 30000;
const TOAST_MS = 3000;
const REBUILD_DELAY_MS = 3000;
const NO_POWER_TEXT = '您的权限无法使用该功能，可联系超级管理员修改权限';

class TransportError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly statusText = '',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function toast(msg: string): void {
  shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
}

function closeToRoot(): void {
  shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
}

/** Parameters as they may appear in a log: a sign-in code never does. */
function loggableParams(params: object): string {
  try {
    return JSON.stringify(params, (key, value: unknown) => (key === 'vcode' ? undefined : value));
  } catch {
    return '[unserialisable]';
  }
}

// Bytes first, then one decode: the response's own text reading decodes as the
// body streams in, several times slower on a list of 10,000 rows. A decoder
// reads a byte-order mark and bad bytes as text reading does.
const utf8 = new TextDecoder();

function isEnvelope(value: unknown): value is ResponseEnvelope<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function exchange(url: string, body: string, headers: Record<string, string>): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    if (!res.ok) throw new TransportError(`HTTP ${res.status}`, res.status, res.statusText);
    const text = utf8.decode(await res.arrayBuffer());
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new TransportError('answer is not JSON', res.status, res.statusText);
    }
    // Every code path below reads keys of the envelope; a bare value is no answer.
    if (!isEnvelope(parsed)) throw new TransportError('answer is not an envelope', res.status, res.statusText);
    return parsed;
  } catch (err) {
    if (timedOut) throw new TransportError('timeout');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

function runSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    // A screen's handler that fails must not break the layer or other callers.
    console.error(what, err);
  }
}

function handleCodes<T>(env: ResponseEnvelope<T>, opts: PostOptions<T>): void {
  const desc = typeof env.respDesc === 'string' ? env.respDesc : String(env.respDesc ?? '');
  switch (env.respCode) {
    case 0:
      if (opts.successfn) {
        const fn = opts.successfn;
        runSafely('successfn failed', () => fn(env));
      }
      return;
    case 400:
      clearSessionKeepLayout();
      shell.sendEvent('openloginevent');
      closeToRoot();
      return;
    case 404: {
      toast(NO_POWER_TEXT);
      const session = shell.storage.get(ACCESSTOKEN);
      setTimeout(() => {
        // Signed out meanwhile (or sent to sign-in by a 400): the sign-in screen stays as
        // it is, rather than a main window opening for nobody over what was typed there.
        if (session === null || shell.storage.get(ACCESSTOKEN) !== session) return;
        shell.sendEvent('changeFarm');
        closeToRoot();
      }, REBUILD_DELAY_MS);
      return;
    }
    case 600:
      toast(desc);
      return;
    default:
      if (!opts.errorself) toast(desc);
  }
}

export async function getPost<T = unknown>(opts: PostOptions<T>): Promise<ResponseEnvelope<T>> {
  const params: object = opts.params || {};
  const noload = !!opts.noload;
  let shown = false;
  try {
    const body = JSON.stringify(params);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      clientType: '2',
    };
    if (!opts.notoken) {
      const token = shell.storage.get(ACCESSTOKEN);
      if (token !== null) headers.accessToken = token;
    }
    if (!noload) {
      shell.showProgress({ title: '数据加载中...', text: '', modal: false });
      shown = true;
    }
    const env = (await exchange(opts.url, body, headers)) as ResponseEnvelope<T>;
    handleCodes(env, opts);
    return env;
  } catch (err) {
    const failure = err instanceof TransportError ? err : null;
    // Never the headers: they carry the access token.
    console.error('request failed', {
      url: opts.url,
      params: loggableParams(params),
      status: failure?.status ?? 0,
      statusText: failure?.statusText ?? '',
      error: err instanceof Error ? `${err.name}: ${err.message}` : String(err),
    });
    toast(failure?.message === 'timeout' ? '请求超时' : '网络连接失败');
    throw err instanceof Error ? err : new Error(String(err));
  } finally {
    if (shown) shell.hideProgress();
  }
}
