import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { failureText } from '../../store/leaveRequestStore';

type Outcome = { cancelSuccess: { message?: string } | false; cancelError: unknown };

type Options<Row> = {
  /** The section's cancel outcome. */
  outcome: Outcome;
  send: (row: Row, reason: string | null) => void;
  /** The date text the dialog shows under its heading. */
  dateOf: (row: Row) => string | undefined;
  /** Clears the section's cancel outcome. */
  reset: () => void;
  /** After "OK" on the success alert, once the outcome is reset. */
  afterSuccess: () => void;
};

/**
 * The cancel dialog of a request list: the row it is for, the reason typed, and the one alert
 * that answers each outcome.
 */
export function useCancelDialog<Row>({ outcome, send, dateOf, reset, afterSuccess }: Options<Row>) {
  const [row, setRow] = useState<Row | null>(null);
  // null until the dialog has closed once, as the service has always received it
  const [reason, setReason] = useState<string | null>(null);

  const close = () => {
    setRow(null);
    setReason('');
  };

  const confirm = () => {
    if (row !== null) send(row, reason);
    close();
  };

  // the latest steps, so the alert's buttons run with what the screen holds when pressed
  const steps = useRef({ reset, afterSuccess });
  useEffect(() => {
    steps.current = { reset, afterSuccess };
  });

  // each outcome record is announced once, however often the screen draws
  const announced = useRef<unknown>(null);
  const { cancelSuccess, cancelError } = outcome;
  useEffect(() => {
    const recorded = cancelSuccess || cancelError;
    if (!recorded || announced.current === recorded) return;
    announced.current = recorded;
    if (cancelSuccess) {
      showAlert('Success', cancelSuccess.message ?? '', [
        {
          text: 'OK',
          onPress: () => {
            steps.current.reset();
            steps.current.afterSuccess();
          },
        },
      ]);
    } else {
      showAlert('Error', failureText(cancelError), [{ text: 'OK', onPress: () => steps.current.reset() }]);
    }
  }, [cancelSuccess, cancelError]);

  return {
    open: setRow,
    /** Everything `CancelModal` takes but its heading. */
    modal: {
      visible: row !== null,
      cancelLeaveRequestDate: row === null ? undefined : dateOf(row),
      value: reason,
      onChangeText: setReason,
      onCancelPress: close,
      onConfirmPress: confirm,
    },
  };
}
