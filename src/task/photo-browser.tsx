// The photo viewer, window "photoview": a task's photos full screen, one at a time,
// with the position strip "photohead" along the bottom edge. A tap on a photo or the
// back key closes it.
import { useEffect, useRef } from 'preact/hooks';
import { definePage, shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { layoutUnit } from '@/script/layout';
import { list, num, text } from '@/script/read';
import { openPageFrame } from '@/script/win';
import { VisuallyHidden } from '@/components/visually-hidden';
import { pictureAddress } from '@/components/picture';
import { isStorePhoto } from './parts/photo-rules';
import styles from './photo-browser.module.css';

const TITLE = '反馈照片';

function PhotoView({ ctx }: { ctx: PageContext }) {
  const root = useRef<HTMLDivElement>(null);
  // A photo of another host keeps its place in the count and shows as broken; an empty entry is an upload not done yet.
  const images = list(ctx.pageParam.photolist).map((u) => (text(u) === '' ? '' : pictureAddress(text(u), isStorePhoto) || null));
  const activeIndex = num(ctx.pageParam.activeIndex) ?? 0;

  useEffect(() => {
    const pager = shell.require('photoBrowser');
    const front = () => ctx.bringFrameToFront('photohead');
    const close = () => {
      pager.close();
      ctx.closeWin();
    };
    pager.open({ images, activeIndex, bgColor: '#000', container: root.current ?? undefined }, (ret) => {
      if (!ctx.alive) return;
      if (ret.eventType === 'show') {
        // The pager the shell draws into this page is a dialog of its own: it takes the page's title.
        root.current?.querySelector('[role="dialog"]')?.setAttribute('aria-label', TITLE);
        openPageFrame(ctx, {
          name: 'photohead',
          url: 'task/photo-browser-head',
          pageParam: { activeIndex, total: images.length },
          bgColor: 'transparent',
          rect: { marginLeft: 0, marginRight: 0, marginBottom: 0, h: Math.round(0.88 * layoutUnit()) },
        });
      } else if (ret.eventType === 'change') {
        pager.getIndex(({ index }) => {
          if (ctx.alive) shell.execScript({ name: ctx.winName, frameName: 'photohead', fn: 'refreshIndex', args: [index + 1] });
        });
      } else if (ret.eventType === 'click') {
        close();
        return;
      }
      front();
    });
    ctx.on('keyback', close);
    return () => pager.close();
  }, []);

  return (
    <div ref={root} class={styles.page} data-page="task/photo-browser">
      <h1 class={styles.title}>
        <VisuallyHidden>{TITLE}</VisuallyHidden>
      </h1>
    </div>
  );
}

export default definePage((ctx) => <PhotoView ctx={ctx} />);
