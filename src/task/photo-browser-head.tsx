// The viewer's position strip, frame "photohead": the photo shown and the number of photos.
import { useEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { num } from '@/script/read';
import styles from './photo-browser.module.css';

function PhotoHead({ ctx }: { ctx: PageContext }) {
  // The parameter counts from 0 and the strip from 1, so photo 0 shows as 1.
  const [n, setN] = useState((num(ctx.pageParam.activeIndex) ?? 0) + 1);
  const total = num(ctx.pageParam.total) ?? 0;
  useEffect(() => {
    // The viewer calls this by name on each change with a number already counted from 1. A value
    // that is not a number leaves the strip as it was.
    ctx.expose({
      refreshIndex: (i: unknown) => {
        const next = num(i);
        if (next !== null) setN(next);
      },
    });
    ctx.on('keyback', () => ctx.closeWin());
  }, []);
  return (
    <div class={styles.strip} data-page="task/photo-browser-head" data-role="position" aria-live="polite">
      {n}/{total}
    </div>
  );
}

export default definePage((ctx) => <PhotoHead ctx={ctx} />);
