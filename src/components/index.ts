export { SmallButton } from './SmallButton';
export { LargeButton } from './LargeButton';
export { SearchableDropdown } from './SearchableDropdown';
export { CustomDatePicker } from './CustomDatePicker';
export { SmallInputField } from './SmallInputField';
export { FAButton } from './FAButton';
export { HeaderDailyAttendance } from './HeaderDailyAttendance';
export { SuccessAlertNotification } from './SuccessAlertNotification';
export { ErrorAlertNotification } from './ErrorAlertNotification';

export type { SmallButtonProps } from './SmallButton';
export type { LargeButtonProps } from './LargeButton';
export type { DropdownEntry, SearchableDropdownProps } from './SearchableDropdown';
export type { CustomDatePickerProps } from './CustomDatePicker.types';
export type { SmallInputFieldProps } from './SmallInputField';
export type { FAButtonProps } from './FAButton';
export type { HeaderDailyAttendanceProps } from './HeaderDailyAttendance';
export type { AlertNotificationProps } from './SuccessAlertNotification';
