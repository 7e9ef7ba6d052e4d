import { useState } from 'react';

import type {
  LeaveCreateArgument,
  LeaveCreateBody,
  LeaveRequestState,
  PolicyLeaveType,
} from '../../store/leaveRequestStore';
import {
  type AttachedFile,
  certificateNoteOf,
  type HalfDay,
  halfDayOffered,
  requestedDays,
} from './leaveFormExtras';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Half days and certificates, for a service whose policy reply offers them. With one that does
 * not, nothing is shown and the create goes exactly as the plain form sends it.
 */
export function useLeaveFormExtras(
  section: LeaveRequestState,
  entries: { fromDate: Date | null; toDate: Date | null; leaveType: PolicyLeaveType | null },
) {
  const [half, setHalf] = useState<HalfDay>('full');
  const [files, setFiles] = useState<AttachedFile[]>([]);
  const [certificateMissing, setCertificateMissing] = useState(false);
  const extras = section.addApplicablePolicyExtras;
  const halfShown = halfDayOffered(entries.leaveType, entries.fromDate, entries.toDate);
  const certificateNote = certificateNoteOf(entries.leaveType, extras);

  // A refusal about one of the sent files is shown beside that file; the form keeps the rest.
  const [sentKeys, setSentKeys] = useState<string[]>([]);
  const refused = section.createLeaveRequestError;
  const fileRefused = isRecord(refused) && typeof refused.file_index === 'number';
  const refusedKey = fileRefused ? sentKeys[refused.file_index as number] : undefined;
  const refusedText = isRecord(refused) && typeof refused.message === 'string' ? refused.message : '';
  const shownFiles = files.map((f) => (f.key === refusedKey && !f.error ? { ...f, error: refusedText } : f));

  return {
    half,
    setHalf,
    halfShown,
    files: shownFiles,
    setFiles: (next: AttachedFile[]) => {
      setFiles(next);
      setCertificateMissing(false);
    },
    attachments: extras.attachments,
    certificateNote,
    certificateMissing,
    /** what the chosen type's card shows as requested */
    requested: requestedDays(entries.leaveType, extras, halfShown, half),
    /** the create failure is a file's, and shows beside it rather than under "Save" */
    fileRefused,
    /** The create's argument, or null when it must not go yet (the form then says why). */
    createArgument(body: LeaveCreateBody): LeaveCreateArgument | null {
      // a file marked wrong is removed first; it would only be refused again
      if (shownFiles.some((f) => f.error !== null)) return null;
      if (certificateNote && files.length === 0) {
        setCertificateMissing(true);
        return null;
      }
      const sent: LeaveCreateBody =
        halfShown && half !== 'full'
          ? { ...body, StAttLeaveRequest: { ...body.StAttLeaveRequest, half_day: half } }
          : body;
      if (!extras.attachments || files.length === 0) return sent;
      setSentKeys(files.map((f) => f.key));
      return { body: sent, files };
    },
    reset() {
      setHalf('full');
      setFiles([]);
      setSentKeys([]);
      setCertificateMissing(false);
    },
  };
}
