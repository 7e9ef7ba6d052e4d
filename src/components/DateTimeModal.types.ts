export type DateTimeModalProps = {
  isVisible: boolean;
  mode: 'date' | 'time';
  /** Where the picker starts. */
  date: Date;
  maximumDate?: Date;
  minuteInterval?: 1 | 5 | 10 | 15 | 30;
  locale?: string;
  /** Said beside Confirm while the chosen value lies past `maximumDate`. */
  laterText?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
