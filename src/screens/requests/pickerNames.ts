type Entry = { id: string | number; name: string };

/**
 * A picker list whose first "choose one" entry (id "") the store keeps in English: it shows the
 * prompt in the language in use, the other entries as the service named them.
 */
export function withPromptName<E extends Entry>(list: readonly E[], prompt: string): E[] {
  return list.map((entry) => (entry.id === '' ? { ...entry, name: prompt } : entry));
}

/** The app's own picker list with the names given by id (translated); the ids go as before. */
export function namedEntries<E extends Entry>(
  list: readonly E[],
  names: Readonly<Record<string, string>>,
): E[] {
  return list.map((entry) => {
    const name = names[String(entry.id)];
    return name === undefined ? entry : { ...entry, name };
  });
}
