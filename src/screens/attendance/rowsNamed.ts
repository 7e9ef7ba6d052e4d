const words = (text: string) => text.toLocaleLowerCase().split(/\s+/).filter(Boolean);

/**
 * The rows whose name holds every word typed, in any order and case ("verma a" finds Asha
 * Verma); an empty box keeps every row, and the same list, so nothing redraws.
 */
export function rowsNamed<Row extends { name?: string }>(
  rows: readonly Row[] | null | undefined,
  typed: string,
): readonly Row[] | null | undefined {
  const wanted = words(typed);
  if (!rows || wanted.length === 0) return rows;
  return rows.filter((row) => {
    const name = (row.name ?? '').toLocaleLowerCase();
    return wanted.every((word) => name.includes(word));
  });
}
