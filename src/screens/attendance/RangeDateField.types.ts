/**
 * The props shared by both RangeDateField variants, which keeps them interchangeable for callers.
 */
export type RangeDateFieldProps = {
  label: string;
  date: Date;
  maximumDate: Date;
  onConfirm: (date: Date) => void;
};
