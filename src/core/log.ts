/**
 * The diagnostic log: fixed lines and failure texts only. Callers never pass tokens, passwords or
 * the user record.
 */
export function diagnosticLog(line: string, detail?: unknown): void {
  if (detail === undefined) {
    console.log(line);
    return;
  }
  console.log(line, detail instanceof Error ? detail.message : detail);
}

/** `fallback`: the caller's words for a failure that carries none. */
export function errorText(failure: unknown, fallback = 'Something went wrong'): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : fallback;
}
