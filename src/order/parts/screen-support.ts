// What the order and income screen tests share: the screens inside a stand-in
// main window (they are its frames, and others call them there), the demo
// farm's days, and a recorder for the date wheel. Test code only.
import { h } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { vi } from 'vitest';
import { definePage, shell } from '@/shell';
import type { DatePickerOptions, DatePickerResult } from '@/shell/modules/date-picker/interface';
import { blankRoot, boot, open, server, stubPage, type Kit } from '@/test/screen-kit';
import { format } from '@/script/format';
import { openPageFrame } from '@/script/win';
import type { PagePath } from '@/pages';

/** Window "main" holding the frame of its page parameters; its `changeTitle` is only recorded. */
const stubMain = definePage((ctx) =>
  h(() => {
    useLayoutEffect(() => {
      ctx.expose({ changeTitle: () => undefined });
      const frame = ctx.pageParam.frame;
      if (typeof frame === 'string') {
        const pageParam = (ctx.pageParam.params ?? {}) as Record<string, unknown>;
        openPageFrame(ctx, { name: frame, url: ctx.pageParam.page as PagePath, pageParam, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      }
    }, []);
    return null;
  }, null),
);

/** Signed in as `phone` on the demo farm, nothing open but a blank root. */
export async function bootFarm(phone: string, store: Record<string, string> = {}): Promise<Kit> {
  const kit = await server(phone, { VERTICALFZ: '52', ...store });
  shell.storage.set('COMPANYID', String(kit.ids.company));
  shell.storage.set('FARMID', String(kit.ids.mainFarm));
  await boot(kit, { pages: { index: blankRoot, 'home/main': stubMain, 'home/login': stubPage() } });
  return kit;
}

/** Opens `page` as the frame `frame` of window "main". */
export function openInMain(frame: string, page: string, params: Record<string, unknown> = {}): void {
  open('main', 'home/main', { frame, page, params });
}

/** A local day, `offset` days from today, as the screens send it. */
export function dayText(offset: number, pattern = 'YYYY-MM-dd'): string {
  const now = new Date();
  return format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), pattern);
}

export interface WheelCall {
  opts: DatePickerOptions;
  answer(ret: DatePickerResult): void;
}

/** Records every opening of the date wheel instead of showing it; a test answers it. */
export function recordDateWheel(): WheelCall[] {
  const calls: WheelCall[] = [];
  const real = shell.require;
  vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
    if (name !== 'UIDatePicker') return real(name);
    return {
      open: (opts: DatePickerOptions, cb: (ret: DatePickerResult | null) => void) => calls.push({ opts, answer: (ret) => cb(ret) }),
      close: () => undefined,
    };
  }) as typeof shell.require);
  return calls;
}

/** The answer of the wheel for a chosen day. */
export function chosenDay(d: Date): DatePickerResult {
  return { eventType: 'submit', year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
