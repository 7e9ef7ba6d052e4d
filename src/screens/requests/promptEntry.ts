/**
 * A picker list whose first "choose one" entry (id "") the store keeps in English: it shows the
 * prompt in the language in use, the other entries as the service named them.
 */
export function withPromptName<Entry extends { id: string | number; name: string }>(
  list: readonly Entry[],
  prompt: string,
): Entry[] {
  return list.map((entry) => (entry.id === '' ? { ...entry, name: prompt } : entry));
}
