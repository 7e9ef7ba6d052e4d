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

export function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : 'Something went wrong';
}
