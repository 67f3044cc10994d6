// Every picture whose address comes from the server goes through here: the address is
// checked (`safeUrl`, and a stricter rule where the screen has one) before it reaches
// `src`, and a picture that fails the check or does not load shows the screen's own
// stand-in, or the broken-picture state. The lint rule on <img> sends every other
// address here.
import type { CSSProperties, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { safeUrl } from './safe-url';
import styles from './picture.module.css';

export interface PictureProps {
  /** An address as the server gave it. */
  src: unknown;
  alt?: string;
  class?: string;
  style?: CSSProperties;
  draggable?: boolean;
  onLoad?(): void;
  /** After the address failed to load, as the stand-in shows. */
  onError?(): void;
  [data: `data-${string}`]: string | undefined;
  /** A further rule the address must pass, such as "one of our store's objects". */
  allow?(url: string): boolean;
  /**
   * Without a usable address: one of the app's own pictures (an imported asset) in the
   * same element, or a node in its place; when absent, the broken-picture state.
   */
  fallback?: string | VNode;
}

/** The address that may reach `src`, or "" when none may. */
export function pictureAddress(src: unknown, allow?: (url: string) => boolean): string {
  const url = safeUrl(src);
  return url !== '' && (!allow || allow(url)) ? url : '';
}

export function Picture({ src, allow, fallback, alt = '', onLoad, onError, draggable, ...rest }: PictureProps) {
  const url = pictureAddress(src, allow);
  // The address that failed to load; another address gets its own try.
  const [failed, setFailed] = useState('');
  if (url !== '' && url !== failed) {
    const fail = () => {
      setFailed(url);
      onError?.();
    };
    return <img {...rest} src={url} alt={alt} draggable={draggable} onLoad={onLoad} onError={fail} />;
  }
  if (typeof fallback === 'string') return <img {...rest} src={fallback} alt={alt} draggable={draggable} />;
  if (fallback) return fallback;
  return (
    <span {...rest} class={rest.class ? `${styles.broken} ${rest.class}` : styles.broken} role="img" aria-label={alt || '图片无法显示'} data-broken="true">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 5h16v14H4z M4 15l4-4 3 3 3-4 6 6" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round" />
        <path d="M3 21L21 3" stroke="currentColor" stroke-width="1.5" />
      </svg>
    </span>
  );
}
