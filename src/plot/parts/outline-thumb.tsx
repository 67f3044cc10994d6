// A thumbnail slot: an empty box that draws the outline into itself once it is
// in the page. A caller that wants a fresh drawing gives it a new key.
import { useEffect, useRef } from 'preact/hooks';
import { initareafn } from './outline-map';
import type { Outline } from './outline';

export interface OutlineThumbProps {
  outline: Outline;
  class?: string;
  /** The plot id, so that a later pass finds the slot of the same plot. */
  plotId: string;
}

export function OutlineThumb({ outline, class: cls, plotId }: OutlineThumbProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void initareafn(box.current, outline.pairs, outline.centre, outline.colour);
  }, []);
  return <div ref={box} class={cls} data-role="thumb" data-plot={plotId} aria-hidden="true" />;
}
