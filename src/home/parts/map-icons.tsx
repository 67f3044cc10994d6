// The farm map window's own pictures that show as it opens, drawn inline: an SVG in an
// <img> is parsed into a document of its own the first time it shows, 8 to 15 ms each
// on a slow phone, inside the task that puts the window in.
interface IconProps {
  class?: string;
}

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/** A plot's stand-in picture in the plot strip. */
export function LandIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="8" style={{ fill: 'var(--brand)' }} />
      <path d="M8 27l8-8 6 6 4-4 6 6v5H8z" fill="#fff" />
      <circle cx="27" cy="13" r="3" fill="#fff" />
    </svg>
  );
}

/** A crop's stand-in picture in the crop strip. */
export function CropIcon({ class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="20" fill="#7ED321" />
      <path
        d="M20 32V18M20 22c-6 0-9-4-9-9 6 0 9 4 9 9zM20 18c0-5 3-9 9-9 0 5-3 9-9 9z"
        fill="#fff"
        stroke="#fff"
        stroke-width="1.5"
        stroke-linejoin="round"
      />
    </svg>
  );
}
