// The planting screens on their own, for their screen tests: signed in with the demo
// company, its main farm and one of its plots current, on a blank root window, with
// the plot detail and main window as quiet stand-ins that record calls.
import { vi } from 'vitest';
import { shell } from '@/shell';
import type { DatePickerOptions, DatePickerResult } from '@/shell/modules/date-picker/interface';
import { blankRoot, boot, server, stubPage, type Kit } from '@/test/screen-kit';

export interface DateOpening {
  opts: DatePickerOptions;
  answer(ret: DatePickerResult): void;
}

export interface PlanKit extends Kit {
  landId: number;
  /** The date wheels opened. */
  dates: DateOpening[];
  /** The id of a seeded plot of the main farm by name. */
  landOf(name: string): number;
}

export async function bootPlans(phone: string, plot = '一号大棚'): Promise<PlanKit> {
  const kit = await server(phone);
  const landOf = (name: string) =>
    (kit.db.prepare('SELECT id FROM land WHERE farm_id = ? AND name = ?').get(kit.ids.mainFarm, name) as { id: number }).id;
  const landId = landOf(plot);
  shell.storage.set('COMPANYID', String(kit.ids.company));
  shell.storage.set('FARMID', String(kit.ids.mainFarm));
  shell.storage.set('LANDID', String(landId));
  shell.storage.set('VERTICALFZ', '52');
  await boot(kit, {
    wheels: true,
    pages: {
      index: blankRoot,
      'plot/plot-detail': stubPage({ toWhichPage: () => undefined, updateState: () => undefined }),
      'home/main': stubPage({ initareafn: () => undefined }),
    },
  });
  const dates: DateOpening[] = [];
  // The boot's stand-in for the wheel selector stays; the date wheel is recorded beside it.
  const spy = vi.mocked(shell.require);
  const wheels = spy.getMockImplementation()!;
  spy.mockImplementation(((name: Parameters<typeof shell.require>[0]) => {
    if (name !== 'UIDatePicker') return wheels(name);
    let cb: ((ret: DatePickerResult | null) => void) | undefined;
    return {
      open: (opts: DatePickerOptions, answer: (ret: DatePickerResult | null) => void) => {
        cb = answer;
        dates.push({ opts, answer: (ret) => cb?.(ret) });
      },
      close: () => undefined,
    };
  }) as typeof shell.require);
  return Object.assign(kit, { landId, dates, landOf });
}

/** A confirmed day on a date wheel. */
export const dayAnswer = (year: number, month: number, day: number): DatePickerResult => ({ eventType: 'submit', year, month, day });

