// The sign-in screen's pictures, drawn inline: an SVG in an <img> is parsed into
// a document of its own, which costs more at start-up than the screen itself.
interface IconProps {
  /**
   * Goes on the svg element. The pictures carry a viewBox but no width or height, so their size is
   * left to this class.
   */
  class?: string;
}

/**
 * Shapes are painted in order, so the background square must come first. The picture is hidden
 * from screen readers.
 */
export function Logo({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 120 120" aria-hidden="true">
      <rect width="120" height="120" rx="28" fill="#2FB67C" />
      <path d="M60 96V58" stroke="#fff" stroke-width="7" stroke-linecap="round" />
      <path d="M60 62c-2-18-14-28-32-28 0 18 12 30 32 28z" fill="#fff" />
      <path d="M60 54c2-20 16-32 36-32 0 22-14 34-36 32z" fill="#E8F8EF" />
      <path d="M36 96h48" stroke="#fff" stroke-width="6" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Colour and line width sit on the svg and are inherited by the shapes.
 */
export function PhoneIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" fill="none" stroke="#2FB67C" stroke-width="1.8" stroke-linejoin="round" aria-hidden="true">
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Inherits its stroke the same way; without fill none the shield would be filled black.
 */
export function CodeIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" fill="none" stroke="#2FB67C" stroke-width="1.8" stroke-linejoin="round" aria-hidden="true">
      <path d="M12 2.5l7.5 3v6c0 4.8-3.2 8.4-7.5 10-4.3-1.6-7.5-5.2-7.5-10v-6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The cross follows the disc, which would otherwise cover it.
 */
export function ClearIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#C8CCD2" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}
