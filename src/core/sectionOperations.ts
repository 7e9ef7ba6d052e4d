import type { PayloadAction } from '@reduxjs/toolkit';

/**
 * The three shapes of a section's update operations, typed by its state, so that a section's
 * operations read as one line each: what they set, and where their payload goes.
 */
export function operationsOf<State extends object>() {
  return {
    /** An operation without payload that only sets fields. */
    set: (fields: Partial<State>) => (state: State) => {
      Object.assign(state, fields);
    },
    /** Sets fields and records its payload whole in one more. */
    keep:
      <Field extends keyof State>(field: Field, fields: Partial<State> = {}) =>
      (state: State, action: PayloadAction<State[Field]>) => {
        Object.assign(state, fields);
        state[field] = action.payload;
      },
    /** Sets the fields that its payload yields, e.g. a list out of a reply. */
    take:
      <Payload>(fieldsOf: (payload: Payload, state: State) => Partial<State>) =>
      (state: State, action: PayloadAction<Payload>) => {
        Object.assign(state, fieldsOf(action.payload, state));
      },
  };
}

/** A reply's list, or an empty one where the reply has none. */
export const listOf = <Entry>(value: unknown): Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);
