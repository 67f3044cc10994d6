// Date wheel: a date, or a date with hour and minute, within bounds.
export interface DatePickerCancelButton {
  /**
   * Button fields left out get defaults when the look is built; the text, for one, becomes 取消.
   */
  cancelButtonTextColor?: string;
  cancelButtonText?: string;
  cancelButtonFont?: number;
}

export interface DatePickerConfirmButton {
  confirmButtonTextColor?: string;
  confirmButtonText?: string;
  confirmButtonFont?: number;
}

export interface DatePickerOptions {
  /**
   * At run time a value other than 'dateHourMinute' is treated as 'date'.
   */
  type: 'date' | 'dateHourMinute';
  /** 'yyyy-MM-dd HH:mm:ss' */
  date?: string;
  /**
   * A missing or unreadable bound falls back to the year 1900 or 2100.
   */
  minDate?: string;
  maxDate?: string;
  rowHeight?: number;
  title?: string;
  styles?: {
    bg?: string;
    headerViewBackgroundColor?: string;
    lineBackgroundColor?: string;
    item?: {
      normal?: string;
      normalFont?: number;
      selected?: string;
      selectedFont?: number;
      cancelBtn?: DatePickerCancelButton;
      confirmBtn?: DatePickerConfirmButton;
    };
    /** Also read here when the item holds none. */
    cancelBtn?: DatePickerCancelButton;
    /**
     * Chosen as a whole, not merged: if the item has its own confirmBtn, fields missing there get
     * defaults, not these values.
     */
    confirmBtn?: DatePickerConfirmButton;
  };
}

export interface DatePickerResult {
  eventType: 'submit' | 'cancel';
  /**
   * Date fields are set on submit only, with months from 1 to 12.
   */
  year?: number;
  month?: number;
  day?: number;
  /**
   * Hour and minute are present only for 'dateHourMinute'.
   */
  hour?: number;
  minute?: number;
}

export interface UIDatePicker {
  open(opts: DatePickerOptions, cb: (ret: DatePickerResult | null) => void): void;
  close(): void;
}
