// Stand-in for the photo pager, on PhotoSwipe: loaded with the first opening, never at start.
import type PhotoSwipe from 'photoswipe';
import type { PhotoBrowser } from './interface';

/** Until a picture has loaded its size is unknown: it is laid out as a square of the screen's width. */
const guessSize = () => Math.min(window.innerWidth, window.innerHeight) || 375;

/** Shown in place of a picture that cannot be loaded. */
const LOAD_ERROR_TEXT = '图片加载失败';

export function createPhotoBrowser(): PhotoBrowser {
  let pswp: PhotoSwipe | null = null;
  let index = 0;
  let closedEarly = false;
  return {
    open(opts, cb) {
      closedEarly = false;
      const images = Array.isArray(opts?.images) ? opts.images.map((s) => (typeof s === 'string' ? s : null)) : [];
      index = Math.min(Math.max(0, Math.floor(Number(opts?.activeIndex) || 0)), Math.max(0, images.length - 1));
      void Promise.all([import('photoswipe'), import('./photo-browser.module.css'), import('photoswipe/style.css')]).then(([{ default: Pswp }, { default: styles }]) => {
        if (closedEarly) return;
        const size = guessSize();
        // Each picture's own size once it has loaded, by position.
        const known: ({ width: number; height: number } | undefined)[] = [];
        const root = opts.container ?? document.body;
        root.style.setProperty('--pswp-bg', opts.bgColor ?? '#000');
        const tap = () => cb({ eventType: 'click' });
        pswp = new Pswp({
          // Without an address the pager takes an item for markup: one that cannot be shown stays a picture, which fails.
          dataSource: images.map((src) => (src === null ? { type: 'image', width: size, height: size, alt: '' } : { src, width: size, height: size, alt: '' })),
          index,
          appendToEl: root,
          bgOpacity: 1,
          showHideAnimationType: 'none',
          imageClickAction: false,
          tapAction: false,
          bgClickAction: false,
          closeOnVerticalDrag: false,
          pinchToClose: false,
          zoom: false,
          counter: false,
          close: false,
          arrowPrev: false,
          arrowNext: false,
          errorMsg: LOAD_ERROR_TEXT,
        });
        pswp.addFilter('itemData', (item, i) => ({ ...item, ...known[i] }));
        pswp.addFilter('contentErrorElement', (el) => {
          el.className = styles.error;
          el.textContent = LOAD_ERROR_TEXT;
          return el;
        });
        // A picture laid out at the guessed size is laid out again at its own once it has
        // loaded, so that it keeps its aspect ratio. Pictures next to the one shown load
        // before their slide exists: their size is kept for the slide made later.
        pswp.on('contentLoadImage', (e) => {
          const { content } = e;
          // A picture that cannot be shown is never fetched: it shows the failure state at once.
          if (content.data.src === undefined) {
            e.preventDefault();
            content.onError();
            return;
          }
          const img = content.element;
          if (!(img instanceof HTMLImageElement)) return;
          img.addEventListener('load', () => {
            const i = content.index;
            if (!img.naturalWidth || (known[i]?.width === img.naturalWidth && known[i]?.height === img.naturalHeight)) return;
            known[i] = { width: img.naturalWidth, height: img.naturalHeight };
            pswp?.refreshSlideContent(i);
          });
        });
        pswp.on('change', () => {
          // A picture laid out again is no other picture.
          if (!pswp || pswp.currIndex === index) return;
          index = pswp.currIndex;
          cb({ eventType: 'change' });
        });
        pswp.on('afterInit', () => {
          // A tap that did not move is a click on the photo, whatever the pager's own gestures made of it.
          const el = pswp?.element;
          let down: { x: number; y: number } | null = null;
          el?.addEventListener('pointerdown', (e) => (down = { x: e.clientX, y: e.clientY }), true);
          el?.addEventListener(
            'pointerup',
            (e) => {
              if (down && Math.hypot(e.clientX - down.x, e.clientY - down.y) < 10) tap();
              down = null;
            },
            true,
          );
          cb({ eventType: 'show' });
        });
        pswp.on('destroy', () => {
          pswp = null;
        });
        pswp.init();
      });
    },
    getIndex(cb) {
      setTimeout(() => cb({ index: pswp?.currIndex ?? index }), 0);
    },
    close() {
      closedEarly = true;
      pswp?.destroy();
      pswp = null;
    },
  };
}
