import { useTranslation } from 'react-i18next';

import type { PickerEntry } from '../../core/constants';

/** The punch filter of both lists, as the service reads it: what a correction asks for. */
export const PUNCH_TYPES: PickerEntry[] = [
  { id: '', name: 'Select Asked Punches' },
  { id: 1, name: 'In' },
  { id: 2, name: 'Out' },
  { id: 3, name: 'In and Out' },
];

/** The punch filter with its texts in the language in use; the ids go to the service as before. */
export function usePunchFilter() {
  const { t } = useTranslation();
  const names: Record<string, string> = {
    '': t('correction.askedPunchesPrompt'),
    1: t('correction.askedIn'),
    2: t('correction.askedOut'),
    3: t('correction.askedInAndOut'),
  };
  return {
    label: t('correction.askedPunches'),
    placeholder: t('correction.askedPunchesPrompt'),
    data: PUNCH_TYPES.map((entry) => ({ ...entry, name: names[String(entry.id)] ?? entry.name })),
  };
}
