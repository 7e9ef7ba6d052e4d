export type DropdownEntry = { id: string | number; name: string; [field: string]: unknown };

export type SearchableDropdownProps<T extends DropdownEntry = DropdownEntry> = {
  data?: readonly T[];
  placeholder?: string;
  value?: string | number | null;
  onChange?: (entry: T) => void;
};
