export type CustomDatePickerProps = {
  /** The date the caller holds; the field keeps none of its own. */
  defaultDate?: Date | null;
  onDateChange: (date: Date) => void;
  maximumDate?: Date;
  marginRight?: number;
};

export const DATE_DISPLAY_FORMAT = 'DD-MM-YYYY';
