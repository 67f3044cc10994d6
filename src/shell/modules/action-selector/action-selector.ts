// Stand-in for the wheel selector module: one to three linked columns in a
// bottom sheet.
import type { ActionSelectorOptions, OptionNode, SelectorResult, UIActionSelector } from './interface';
import { SHEET_TEXT, buttonLook, colour, px, text } from '../sheet/sheet-look';
import { sheetSlot, type Dismissable } from '../sheet/sheet-slot';
import type { SheetLook, WheelModel } from '../sheet/wheel-sheet';
import { answerFor, columnCount, resolvePath, turnColumn, type WheelState } from './wheel-model';

/**
 * Fills in a default for each look option the page left out. `size` is worked out first because it
 * is also the default for `sizeActive`: with neither given, both are 16. Two separate options are
 * called `lineColor`: the one in `layout` colours the header's line, the top-level one the lines
 * of the rows.
 */
export function actionSelectorLook(o: ActionSelectorOptions): SheetLook {
  const layout = o.layout ?? {};
  const title = o.title ?? {};
  const size = px(layout.size, 16);
  return {
    maskBg: colour(layout.maskBg, 'rgba(0,0,0,0.5)'),
    bg: colour(layout.bg, '#fff'),
    animation: o.animation !== false,
    header: { h: px(title.h, 44), bg: colour(title.bg, '#fff'), lineColor: colour(layout.lineColor, 'transparent') },
    title: { text: text(title.text, ''), size: px(title.size, 12), color: colour(title.color, '#ccc') },
    cancel: buttonLook(o.cancel, '取消', SHEET_TEXT),
    ok: buttonLook(o.ok, '确定', SHEET_TEXT),
    rows: {
      size,
      sizeActive: px(layout.sizeActive, size),
      color: colour(layout.color, '#888'),
      colorActive: colour(layout.colorActive, SHEET_TEXT),
      lineColor: colour(o.lineColor, '#E0E0E0'),
    },
  };
}

/** The wheel over a tree: the sheet's view of it and the answer at any moment. */
export function treeWheel(tree: OptionNode[], count: number, actives: readonly unknown[]): WheelModel & { answer(e: SelectorResult['eventType']): SelectorResult } {
  // The only copy of where the wheel stands. `turn` replaces it, so columns read earlier are out
  // of date after a turn.
  let state: WheelState = resolvePath(tree, count, actives);
  return {
    // An empty column has -1 as its selected row.
    columns: () =>
      state.columns.map((list, col) => ({ options: list.map((n) => text(n.name, '')), selected: state.path[col] })),
    turn(col, index) {
      // Resolving again refills the columns below: in a region tree at [1, 1, 1], turning column 0
      // to row 0 can give [0, 0, -1].
      state = resolvePath(tree, count, turnColumn(state, col, index));
    },
    answer: (e) => answerFor(state, e),
  };
}

export function createActionSelector(): UIActionSelector & Dismissable {
  const slot = sheetSlot();
  return {
    open(opts, cb) {
      const tree = Array.isArray(opts?.datas) ? opts.datas : [];
      // Returns before the slot is touched, so `cb` is not called and a sheet already up stays.
      if (tree.length === 0) return;
      const wheel = treeWheel(tree, columnCount(opts.layout?.col, tree), Array.isArray(opts.actives) ? opts.actives : []);
      // The answer is built when the sheet reports its event, so it includes the last turn.
      slot.open(actionSelectorLook(opts), wheel, (b) => cb(wheel.answer(b)));
    },
    close() {
      slot.close();
    },
    dismiss() {
      slot.dismiss();
    },
  };
}
