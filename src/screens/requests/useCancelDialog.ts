import { useState } from 'react';

import { useTranslation } from 'react-i18next';

import { showAlert } from '../../platform/alert';
import { failureText } from '../../core/recordedFailure';
import { useAnnounceOnce } from './useAnnounceOnce';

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
  const { t } = useTranslation();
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

  useAnnounceOnce(outcome.cancelSuccess || outcome.cancelError, () => {
    const { cancelSuccess, cancelError } = outcome;
    if (cancelSuccess) {
      showAlert(t('common.success'), cancelSuccess.message ?? '', [
        {
          text: t('common.ok'),
          onPress: () => {
            reset();
            afterSuccess();
          },
        },
      ]);
    } else {
      showAlert(t('common.error'), failureText(cancelError), [{ text: t('common.ok'), onPress: reset }]);
    }
  });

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
