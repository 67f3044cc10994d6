// Stand-in for the album picker: a file input for pictures. A browser cannot bound how
// many files the user selects, so the pick is cut to the maximum here, in the order given.
import type { AlbumItem, UIAlbumBrowser } from './interface';

/** Picked files by the address handed out for them. */
const picked = new Map<string, File>();

/** Lets the user choose files through a hidden file input; answers the chosen ones, or none on cancel. */
export function chooseFiles(attrs: { accept: string; multiple?: boolean; capture?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = attrs.accept;
    input.multiple = attrs.multiple ?? false;
    if (attrs.capture) input.setAttribute('capture', attrs.capture);
    input.hidden = true;
    input.dataset.role = attrs.capture ? 'camera-input' : 'album-input';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

export function createAlbum(): UIAlbumBrowser {
  return {
    open(opts, cb) {
      const max = Math.floor(Number(opts?.max));
      if (!(max >= 1)) {
        setTimeout(() => cb({ eventType: 'cancel' }), 0);
        return;
      }
      void chooseFiles({ accept: 'image/*', multiple: max > 1 }).then((files) => {
        const images = files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, max);
        if (images.length === 0) return cb({ eventType: 'cancel' });
        const list: AlbumItem[] = images.map((file) => {
          const path = URL.createObjectURL(file);
          picked.set(path, file);
          return { path, thumbPath: `${path}/${file.name}` };
        });
        cb({ eventType: 'confirm', list });
      });
    },
    transPath(opts, cb) {
      setTimeout(() => {
        if (typeof opts?.path === 'string' && picked.has(opts.path)) cb({ path: opts.path }, null);
        else cb(null, { msg: 'no such picture' });
      }, 0);
    },
  };
}
