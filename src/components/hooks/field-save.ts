// Saving one field of a form and what follows the server's answer. Editors name
// what follows an acceptance, a refusal and a request that got no answer, and
// nothing follows once the page has closed. A save that creates something, or
// that a tap repeats, goes out `alone`: while one under that name is out, a
// second tap sends nothing.
//
//   saves.save({ url, params, accepted: refresh, refused: reload });
import { useRef } from 'preact/hooks';
import type { PageContext } from '@/shell/types';
import type { ResponseEnvelope } from '@/script/api/envelope';
import { shell } from '@/shell';
import { getPost } from '@/script/request';
import { text } from '@/script/read';

/** The codes that the request layer answers itself, whoever asked. */
const LAYER_CODES = new Set([400, 404, 600]);
const TOAST_MS = 3000;

export interface FieldSave {
  url: string;
  params: object;
  /** No progress indicator while it is out. */
  noload?: boolean;
  /** A refusal is told in the server's words by the form itself (codes the request layer handles stay its own). */
  ownText?: boolean;
  /** While a save under this name is out, another under it sends nothing. */
  alone?: string;
  /** Code 0. */
  accepted?(env: ResponseEnvelope): void;
  /** Any other code; the server's text has been shown. */
  refused?(env: ResponseEnvelope): void;
  /** After `accepted` or `refused`: whatever follows every answer. */
  answered?(env: ResponseEnvelope): void;
  /** No answer came (time-out, no connection); the request layer has said so. */
  failed?(): void;
}

export interface FieldSaver {
  /** Sends the save; false when one under the same `alone` name is still out, and nothing was sent. */
  save(s: FieldSave): boolean;
}

/** The saves of one page; `alive` says whether the page is still open. */
export function fieldSaver(alive: () => boolean): FieldSaver {
  const out = new Set<string>();
  return {
    save(s) {
      const alone = s.alone;
      if (alone !== undefined) {
        if (out.has(alone)) return false;
        out.add(alone);
      }
      const free = (): void => {
        if (alone !== undefined) out.delete(alone);
      };
      getPost({ url: s.url, params: s.params, noload: s.noload, errorself: s.ownText }).then(
        (env) => {
          free();
          if (!alive()) return;
          if (env.respCode === 0) s.accepted?.(env);
          else {
            if (s.ownText && !LAYER_CODES.has(env.respCode)) shell.toast({ msg: text(env.respDesc), duration: TOAST_MS, location: 'middle' });
            s.refused?.(env);
          }
          s.answered?.(env);
        },
        () => {
          free();
          if (alive()) s.failed?.();
        },
      );
      return true;
    },
  };
}

/** The saves of a page component, ending with the page. */
export function useFieldSave(ctx: Pick<PageContext, 'alive'>): FieldSaver {
  const held = useRef<FieldSaver | null>(null);
  if (!held.current) held.current = fieldSaver(() => ctx.alive);
  return held.current;
}
