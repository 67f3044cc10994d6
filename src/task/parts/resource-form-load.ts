// What the resource form loads when it opens: the category and unit lists for its
// wheels and, in edit mode, the resource. The wheels of an edited resource wait until
// the resource and both lists are in, looking every 300 ms, and then show its choices.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlAgriResCategoryList, urlAgriResGet, urlAgriResUnitList } from '@/script/api/endpoints';
import { getCompanyId, getFarmId } from '@/script/session';
import { readEntries, readResource, type ResourceForm, type WheelEntry } from '../add-resource-rules';

const LOOK_MS = 300;

export interface ResourceFormLoad {
  categories: WheelEntry[];
  units: WheelEntry[];
  /** Whether the wheels may open: at once for a new resource, once all is in for an edited one. */
  bound: boolean;
}

export function useResourceFormLoad(
  ctx: PageContext,
  resourceId: string,
  form: { now(): ResourceForm; change(patch: Partial<ResourceForm>): void },
): ResourceFormLoad {
  const edit = resourceId !== '';
  const [categories, setCategories] = useState<WheelEntry[]>([]);
  const [units, setUnits] = useState<WheelEntry[]>([]);
  const lists = useRef<{ categories: WheelEntry[]; units: WheelEntry[] }>({ categories: [], units: [] });
  const [bound, setBound] = useState(!edit);

  useEffect(() => {
    const scope = { companyId: getCompanyId(), farmId: getFarmId() };
    const loadList = (url: string, nameKey: 'agriCategoryName' | 'unitName', take: (entries: WheelEntry[]) => void): void => {
      getPost({ url, params: scope })
        .then((env) => {
          if (env.respCode === 0 && ctx.alive) take(readEntries(env.obj, nameKey));
        })
        .catch(() => undefined);
    };
    loadList(urlAgriResCategoryList, 'agriCategoryName', (entries) => {
      lists.current.categories = entries;
      setCategories(entries);
    });
    loadList(urlAgriResUnitList, 'unitName', (entries) => {
      lists.current.units = entries;
      setUnits(entries);
    });
    if (!edit) return;
    getPost({ url: urlAgriResGet, params: { ...scope, id: resourceId } })
      .then((env) => {
        if (env.respCode !== 0 || !ctx.alive) return;
        const loaded = readResource(env.obj);
        if (!loaded) return;
        form.change(loaded);
        const look = ctx.setInterval(() => {
          const { categories: cats, units: us } = lists.current;
          if (cats.length === 0 || us.length === 0) return;
          ctx.clearTimer(look);
          const now = form.now();
          const category = cats.find((c) => c.id === now.agriCategoryId);
          const unit = us.find((u) => u.name === now.specUnit);
          form.change({ categoryName: category?.name ?? '', specUnit: unit?.name ?? now.specUnit });
          setBound(true);
        }, LOOK_MS);
      })
      .catch(() => undefined);
  }, []);

  return { categories, units, bound };
}
