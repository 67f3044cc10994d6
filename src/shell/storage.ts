// Key-value text storage shared by all pages, kept in localStorage under a
// prefix so that clearing it leaves other keys of the origin alone.
import type { Shell } from './types';

const PREFIX = 'app:';

function safe<T>(what: () => T, fallback: T): T {
  try {
    return what();
  } catch (err) {
    console.error('storage is not available', err);
    return fallback;
  }
}

export const storage: Shell['storage'] = {
  get(key) {
    return safe(() => localStorage.getItem(PREFIX + key), null);
  },
  set(key, value) {
    safe(() => localStorage.setItem(PREFIX + key, String(value)), undefined);
  },
  remove(key) {
    safe(() => localStorage.removeItem(PREFIX + key), undefined);
  },
  clear() {
    for (const key of storage.keys()) storage.remove(key);
  },
  keys() {
    return safe(() => {
      const found: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null && key.startsWith(PREFIX)) found.push(key.slice(PREFIX.length));
      }
      return found;
    }, []);
  },
};
