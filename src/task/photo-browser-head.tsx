// The viewer's position strip, frame "photohead": the photo shown and the number of photos.
import { useEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { num } from '@/script/read';
import styles from './photo-browser.module.css';

function PhotoHead({ ctx }: { ctx: PageContext }) {
  const [n, setN] = useState((num(ctx.pageParam.activeIndex) ?? 0) + 1);
  const total = num(ctx.pageParam.total) ?? 0;
  // The strip shows its first position before it can be told another: until then a
  // swipe in the viewer would leave it behind.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    ctx.expose({
      refreshIndex: (i: unknown) => {
        const next = num(i);
        if (next !== null) setN(next);
      },
    });
    ctx.on('keyback', () => ctx.closeWin());
    setReady(true);
  }, []);
  return (
    <div class={styles.strip} data-page="task/photo-browser-head" data-role="position" data-ready={ready ? 'true' : undefined} aria-live="polite">
      {n}/{total}
    </div>
  );
}

export default definePage((ctx) => <PhotoHead ctx={ctx} />);
