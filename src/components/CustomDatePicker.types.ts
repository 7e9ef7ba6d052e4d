export type CustomDatePickerProps = {
  /** The date the caller holds; the field keeps none of its own. */
  defaultDate?: Date | null;
  onDateChange: (date: Date) => void;
  maximumDate?: Date;
  marginRight?: number;
  /** What a screen reader calls the field; "Choose date" (in the language in use) unless given. */
  accessibleName?: string;
};

export const DATE_DISPLAY_FORMAT = 'DD-MM-YYYY';
