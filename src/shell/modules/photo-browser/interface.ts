// The full-screen photo pager.
export interface PhotoBrowserOpenOptions {
  /** Picture addresses in order; an empty one stands for a picture not there yet, null for one that cannot be shown. */
  images: (string | null)[];
  activeIndex?: number;
  bgColor?: string;
  /** The element the pager is drawn in (default: the document's body). */
  container?: HTMLElement;
}

export interface PhotoBrowserEvent {
  /** "show" once opened, "change" for another picture shown, "click" for a tap on the picture. */
  eventType: 'show' | 'change' | 'click';
}

export interface PhotoBrowser {
  open(opts: PhotoBrowserOpenOptions, cb: (ret: PhotoBrowserEvent) => void): void;
  getIndex(cb: (ret: { index: number }) => void): void;
  close(): void;
}
