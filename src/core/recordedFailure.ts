import type { ServiceReply } from './serviceClient';

/** A recorded failure: a text, or a whole reply where a section keeps the record. */
export type RecordedFailure = string | ServiceReply | null;

/** The text a screen shows for a recorded failure: the text itself, else its message, else its error. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, error } = failure as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string') return error;
  }
  return '';
}
