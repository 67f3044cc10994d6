// Raises and hides the soft keyboard.
export interface KeyBoardMgr {
  openKeyboard(): void;
  closeKeyboard(): void;
}
