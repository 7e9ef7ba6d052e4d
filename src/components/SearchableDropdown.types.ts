export type DropdownEntry = { id: string | number; name: string; [field: string]: unknown };

export type SearchableDropdownProps<T extends DropdownEntry = DropdownEntry> = {
  data?: readonly T[];
  placeholder?: string;
  /** The field's label, for a reader to tell apart fields that share a placeholder. */
  label?: string;
  value?: string | number | null;
  onChange?: (entry: T) => void;
};

/**
 * What a reader calls the field: its label (else its placeholder) and then what it shows, so that
 * the name holds the visible text.
 */
export function dropdownFieldName(placeholder: string, chosen: string | undefined, label?: string) {
  const name = label ?? placeholder;
  const shown = chosen ?? placeholder;
  return shown === name ? name : `${name}, ${shown}`;
}
