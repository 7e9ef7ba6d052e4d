import type { PickerEntry } from '../../core/constants';

/** The punch filter of both lists, as the service reads it: what a correction asks for. */
export const PUNCH_TYPES: PickerEntry[] = [
  { id: '', name: 'Select Asked Punches' },
  { id: 1, name: 'In' },
  { id: 2, name: 'Out' },
  { id: 3, name: 'In and Out' },
];

export const PUNCH_FILTER = {
  label: 'Asked Punches',
  placeholder: 'Select Asked Punches',
  data: PUNCH_TYPES,
};
