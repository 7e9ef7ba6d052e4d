import { Platform } from 'react-native';

// On the web the modal layer itself is the dialog (react-native-web gives it the role), so the
// name goes there and the panel inside stays plain: one dialog of that name. On a phone the panel
// is the dialog.
const onWeb = Platform.OS === 'web';

/** Props for the Modal around a dialog panel. */
export const dialogLayer = (name: string) => (onWeb ? { 'aria-label': name } : {});

/** Props for the panel inside the Modal. */
export const dialogPanel = (name: string) => (onWeb ? {} : ({ role: 'dialog', 'aria-label': name } as const));
