// How the plot area's forms (plan, harvest, crop kind) send: a failed check
// is told for 1500 ms in the middle of the screen, and one request goes per
// intended action: while a save is on its way, another tap sends nothing; a
// refusal or a failed request lets the user try again.
import { useRef } from 'preact/hooks';
import { shell } from '@/shell';

const CHECK_TOAST_MS = 1500;

export function checkToast(msg: string): void {
  shell.toast({ msg, duration: CHECK_TOAST_MS, location: 'middle' });
}

/**
 * `send` checks the form and returns null when it sends nothing (no lock), or
 * the request's outcome: true keeps the form locked (the form is done), false
 * unlocks it.
 */
export function useSendOnce(): (send: () => Promise<boolean> | null) => void {
  const busy = useRef(false);
  return (send) => {
    if (busy.current) return;
    const out = send();
    if (!out) return;
    busy.current = true;
    out.then(
      (done) => {
        if (!done) busy.current = false;
      },
      () => {
        busy.current = false;
      },
    );
  };
}
