// Wheel selector: one to three linked columns over a tree of options.
export interface OptionNode {
  id: string | number;
  name: string;
  /**
   * Absent or empty ends the branch here; the columns below are then empty.
   */
  sub?: OptionNode[];
}

export interface SelectorResult {
  eventType: 'ok' | 'cancel';
  level1: string;
  level2: string;
  level3: string;
  /**
   * One entry per level that has a choice, so it can be shorter than the number of columns.
   */
  selectedInfo: { id: string | number; name: string }[];
}

export interface ActionSelectorButton {
  text?: string;
  size?: number;
  w?: number;
  h?: number;
  bg?: string;
  bgActive?: string;
  color?: string;
  colorActive?: string;
}

export interface ActionSelectorOptions {
  datas: OptionNode[];
  layout?: {
    row?: number;
    /**
     * Truncated and held within 1 to 3; anything but a finite number means the tree's own depth.
     */
    col?: number;
    height?: number;
    size?: number;
    sizeActive?: number;
    rowSpacing?: number;
    colSpacing?: number;
    maskBg?: string;
    bg?: string;
    color?: string;
    colorActive?: string;
    colorSelected?: string;
    leftMargin?: number;
    rightMargin?: number;
    lineColor?: string;
  };
  /**
   * Colours the lines of the rows, while layout.lineColor is used for the header.
   */
  lineColor?: string;
  /**
   * Only an explicit false turns the animation off.
   */
  animation?: boolean;
  cancel?: ActionSelectorButton;
  ok?: ActionSelectorButton;
  title?: { text?: string; size?: number; h?: number; bg?: string; color?: string };
  fixedOn?: string;
  /** Pre-selected index per column. */
  actives?: number[];
}

export interface UIActionSelector {
  open(opts: ActionSelectorOptions, cb: (ret: SelectorResult | null) => void): void;
  close(): void;
}
