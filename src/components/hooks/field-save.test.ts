/*
 * Checks what follows a field save, from the request sent to the callbacks run and the toasts
 * shown. The server is a fetch stub, the shell a fake that records toasts and progress, and the
 * clock is moved by hand. Most tests build a save with `recorded`, send it through a fieldSaver,
 * let time pass and then read the list of outcomes. The alive function passed to fieldSaver stands
 * for the page being open.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeShell, useFakeShellClock } from '@/test/fake-shell';
import { stubFetch, type StubReply } from '@/test/fetch-stub';
import { fieldSaver, type FieldSave } from './field-save';

// Vitest lifts this above the imports, so field-save and the request code it uses get the fake
// shell too.
vi.mock('@/shell', () => import('@/test/fake-shell'));

const PATH = '/api/produce/mission/edit/desc';
const URL_ = `http://api.test${PATH}`;
/**
 * Fake time enough for the request layer to give up on a reply that never comes.
 */
const NO_ANSWER_MS = 30_000;

useFakeShellClock();

/** A save whose outcomes write down what followed, in order. */
function recorded(extra: Partial<FieldSave> = {}): { save: FieldSave; followed: string[] } {
  // The callbacks append to this one array, so a test sees their order as well as which ones ran.
  // `extra` is spread last and can replace any default.
  const followed: string[] = [];
  return {
    followed,
    save: {
      url: URL_,
      params: { missionDesc: '先浇水' },
      noload: true,
      accepted: (env) => followed.push(`accepted ${env.respCode}`),
      refused: (env) => followed.push(`refused ${env.respCode}`),
      answered: (env) => followed.push(`answered ${env.respCode}`),
      failed: () => followed.push('failed'),
      ...extra,
    },
  };
}

describe('a field save', () => {
  // Each case: the server's reply, whether the form tells a refusal itself, how long
  // the answer may take, and what follows with the toasts shown.
  const cases: { name: string; reply: StubReply; ownText?: boolean; wait?: number; followed: string[]; toasts: string[] }[] = [
    { name: 'accepted', reply: { envelope: { respCode: 0 } }, followed: ['accepted 0', 'answered 0'], toasts: [] },
    {
      name: 'refused, told by the request layer in the server’s words',
      reply: { envelope: { respCode: 500, respDesc: '任务已完成' } },
      followed: ['refused 500', 'answered 500'],
      toasts: ['任务已完成'],
    },
    {
      name: 'refused, told by the form in the server’s words',
      reply: { envelope: { respCode: 300, respDesc: '任务已完成' } },
      ownText: true,
      followed: ['refused 300', 'answered 300'],
      toasts: ['任务已完成'],
    },
    {
      name: 'refused for a code the request layer answers, told once',
      reply: { envelope: { respCode: 600, respDesc: '服务维护中' } },
      ownText: true,
      followed: ['refused 600', 'answered 600'],
      toasts: ['服务维护中'],
    },
    { name: 'no answer within the wait', reply: { never: true }, wait: NO_ANSWER_MS, followed: ['failed'], toasts: ['请求超时'] },
    { name: 'no connection', reply: { fail: true }, followed: ['failed'], toasts: ['网络连接失败'] },
  ];

  it.each(cases)('$name', async ({ reply, ownText, wait, followed, toasts }) => {
    const net = stubFetch().on(PATH, reply);
    const { save, followed: seen } = recorded({ ownText });
    // True means only that the request went out; refused and unanswered saves return it as well.
    expect(fieldSaver(() => true).save(save)).toBe(true);
    // Advancing by 0 is still needed: it lets the pending promise callbacks run, so that the
    // answer arrives before the checks.
    await vi.advanceTimersByTimeAsync(wait ?? 0);
    expect(seen).toEqual(followed);
    // The exact list also catches a refusal told twice. With `ownText`, code 300 is told by the
    // form, while 600 is in LAYER_CODES, so the form keeps quiet and the layer's toast is the
    // single one.
    expect(fakeShell.toasts()).toEqual(toasts);
    expect(net.callsTo(PATH).map((c) => c.json)).toEqual([{ missionDesc: '先浇水' }]);
  });

  it('sends nothing for a second tap while one save under its name is out, and sends again once it is answered', async () => {
    const answers: (() => void)[] = [];
    // Every request parks its own answer function here in sending order, so answers[0] settles the
    // first save and the others stay out.
    const net = stubFetch().on(PATH, () => new Promise<StubReply>((r) => answers.push(() => r({ envelope: { respCode: 500, respDesc: '重名' } }))));
    const saves = fieldSaver(() => true);
    const first = recorded({ alone: 'add' });
    expect(saves.save(first.save)).toBe(true);
    expect(saves.save(recorded({ alone: 'add' }).save)).toBe(false);
    // Another name, or none, is not held back.
    expect(saves.save(recorded({ alone: 'other' }).save)).toBe(true);
    expect(saves.save(recorded().save)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Four saves were tried and three sent: the first 'add', 'other' and the nameless one.
    expect(net.callsTo(PATH)).toHaveLength(3);
    answers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.followed).toEqual(['refused 500', 'answered 500']);
    // A refusal frees the name: the user may tap again.
    expect(saves.save(recorded({ alone: 'add' }).save)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.callsTo(PATH)).toHaveLength(4);
  });

  it('frees the name after a save that got no answer', async () => {
    stubFetch().on(PATH, { fail: true });
    const saves = fieldSaver(() => true);
    saves.save(recorded({ alone: 'add' }).save);
    await vi.advanceTimersByTimeAsync(0);
    // The name is released on the rejection path too; otherwise one lost connection would block
    // the button for as long as the page is open.
    expect(saves.save(recorded({ alone: 'add' }).save)).toBe(true);
  });

  it.each([
    { name: 'an answer', reply: { envelope: { respCode: 0 } } as StubReply, wait: 0 },
    { name: 'a refusal told by the form', reply: { envelope: { respCode: 300, respDesc: '任务已完成' } } as StubReply, wait: 0 },
    { name: 'no answer', reply: { never: true } as StubReply, wait: NO_ANSWER_MS },
  ])('runs nothing on $name that comes after the page has closed', async ({ reply, wait }) => {
    stubFetch().on(PATH, reply);
    let open = true;
    const { save, followed } = recorded({ ownText: true });
    fieldSaver(() => open).save(save);
    // Closed after sending and before the answer. The saver calls the function when the answer
    // arrives, so it sees the change; a plain boolean would have been fixed at true.
    open = false;
    await vi.advanceTimersByTimeAsync(wait);
    expect(followed).toEqual([]);
    // Looks just for the toast the form itself would show; messages from the request layer are
    // outside this check.
    expect(fakeShell.toasts().filter((t) => t === '任务已完成')).toEqual([]);
  });

  it('shows the progress indicator only when asked to', async () => {
    let answer: (() => void) | null = null;
    stubFetch().on(PATH, () => new Promise<StubReply>((r) => (answer = () => r({ envelope: { respCode: 0 } }))));
    fieldSaver(() => true).save(recorded({ noload: false }).save);
    // The stub sets `answer` when the request reaches it, so this wait must come before the call
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeShell.progressShown()).toBe(true);
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeShell.progressShown()).toBe(false);
  });
});
