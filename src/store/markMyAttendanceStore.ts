import { createSlice } from '@reduxjs/toolkit';

import {
  CHECK_PROFILE_UPLOAD_ACCESS_URL,
  FACE_VERIFICATION_URL,
  GET_MARK_ATTENDANCE_ACCESS,
  GET_PUNCH_INFO,
  MARK_MY_ATTENDANCE,
  UPLOAD_PROFILE_IMAGE_URL,
} from '../core/endpoints';
import { deliveredReply, requestAction, type AppThunk } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostFormData, type ServiceReply } from '../core/serviceClient';
import { appendPunchParts } from '../core/punchQueue';
import { appendPhotoPart } from '../platform/photoPart';
import { sections, type RootState } from './rootReducer';

/** Held when a comparison got no answer it could read; the screen translates it when shown. */
export const TRY_AGAIN = 'Please try again.';

export type AttendancePermissions = {
  is_self_attendance_enabled?: string;
  is_location_enabled?: string;
  is_selfie_attendance_enabled?: string;
  is_profile_image_available?: number;
  profile_url?: string | null;
  attendance_direction?: string;
  is_date_change_allowed?: string;
  is_time_change_allowed?: string;
};

export type PunchEntry = { id: string | number; punch_date?: string; punch_time?: string; remarks?: string };

export type PunchArgument = {
  direction: string;
  punch_date: string;
  punch_time: string;
  uploaded_data: string;
  coords: string;
  remarks: string;
  /** The fix's accuracy (metres), time and, where known, whether it was mocked: only for a service that gives sites. */
  fix?: { accuracy: string; fix_time: string; mocked?: string };
};

export type PunchRange = { from_date: string; to_date: string; from_time: string; to_time: string };

export type MarkMyAttendanceState = {
  myPunchesData: PunchEntry[];
  attendancePermissions: AttendancePermissions;
  employeeDetails: Record<string, unknown>;
  // "" until a reply arrives, then the whole reply record.
  attendanceAddResponse: ServiceReply | '';
  similarityScore: number;
  faceCaptureMessage: string;
  profileUploadAccess: boolean;
  profileUploadResponse: ServiceReply | '';
  imageVerified: boolean;
};

const initialState: MarkMyAttendanceState = {
  myPunchesData: [],
  attendancePermissions: {},
  employeeDetails: {},
  attendanceAddResponse: '',
  similarityScore: 0,
  faceCaptureMessage: '',
  profileUploadAccess: false,
  profileUploadResponse: '',
  imageVerified: false,
};

const { set, keep } = operationsOf<MarkMyAttendanceState>();

const markAttendanceSlice = createSlice({
  name: 'markAttendanceSlice',
  reducerPath: 'markMyAttendanceStore',
  initialState,
  reducers: {
    setMyPunchesData: keep('myPunchesData'),
    setAttendancePermissions: keep('attendancePermissions'),
    setEmployeeDetails: keep('employeeDetails'),
    setAttendanceAddResponse: keep('attendanceAddResponse'),
    setSimilarityScore: keep('similarityScore'),
    setFaceCaptureMessage: keep('faceCaptureMessage'),
    setProfileUploadAccess: keep('profileUploadAccess'),
    setProfileUploadResponse: keep('profileUploadResponse'),
    setImageVerified: keep('imageVerified'),
    // a lost verification ends the wait and asks for another go
    verificationFailed: set({ imageVerified: true, faceCaptureMessage: TRY_AGAIN }),
  },
});

export const {
  setMyPunchesData,
  setAttendancePermissions,
  setEmployeeDetails,
  setAttendanceAddResponse,
  setSimilarityScore,
  setFaceCaptureMessage,
  setProfileUploadAccess,
  setProfileUploadResponse,
  setImageVerified,
  verificationFailed,
} = markAttendanceSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    markMyAttendanceStore: MarkMyAttendanceState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const markMyAttendanceSection = markAttendanceSlice.injectInto(sections);

export const selectMarkAttendance = markMyAttendanceSection.selectSlice;

export type PunchReply = ServiceReply & { data?: PunchEntry[] };
export type AccessReply = ServiceReply & {
  permissions?: AttendancePermissions;
  emp_details?: Record<string, unknown>;
};
export type SimilarityReply = ServiceReply & { similarityScore?: unknown };
export type UploadAccessReply = ServiceReply & { access_enabled?: unknown };

/** The service reads the dates and times as they are; nothing is escaped. */
export function punchInfoPath(range: PunchRange): string {
  return (
    GET_PUNCH_INFO +
    '?from_date=' +
    range.from_date +
    '&to_date=' +
    range.to_date +
    '&from_time=' +
    range.from_time +
    '&to_time=' +
    range.to_time
  );
}

/**
 * The five text parts in their fixed order, the fix's parts for a service that gives sites, then
 * the photograph when there is one.
 */
export async function punchForm(punch: PunchArgument): Promise<FormData> {
  const form = new FormData();
  appendPunchParts(form, punch);
  if (punch.uploaded_data) await appendPhotoPart(form, punch.uploaded_data);
  return form;
}

async function photoForm(file: string): Promise<FormData> {
  const form = new FormData();
  await appendPhotoPart(form, file);
  return form;
}

/** A score of 0 or one that is not a number means the service could not compare the faces. */
function verificationSteps(reply: SimilarityReply) {
  const score = Number(reply.similarityScore);
  const outcome =
    Number.isFinite(score) && score !== 0
      ? setSimilarityScore(score)
      : setFaceCaptureMessage(typeof reply.message === 'string' ? reply.message : '');
  return [outcome, setImageVerified(true)];
}

export const getMyPunchesData = requestAction<PunchRange, PunchReply>({
  name: 'getMyPunchesData',
  call: (range) => GetMethodData<PunchReply>(punchInfoPath(range)),
  success: (reply) => setMyPunchesData(reply.data ?? []),
});

export const getMarkAttendanceAccess = requestAction<void, AccessReply>({
  name: 'getMarkAttendanceAccess',
  call: () => GetMethodData<AccessReply>(GET_MARK_ATTENDANCE_ACCESS),
  success: (reply) => [
    setAttendancePermissions(reply.permissions ?? {}),
    setEmployeeDetails(reply.emp_details ?? {}),
  ],
});

export const markMyAttendance = requestAction<PunchArgument>({
  name: 'markMyAttendance',
  call: async (punch) => PostFormData(await punchForm(punch), MARK_MY_ATTENDANCE, 'markMyAttendance failed'),
  succeeded: deliveredReply,
  success: (reply) => setAttendanceAddResponse(reply),
});

const verifyPhotograph = requestAction<string, SimilarityReply>({
  name: 'VerifyProfileImage',
  call: async (file) =>
    PostFormData<SimilarityReply>(await photoForm(file), FACE_VERIFICATION_URL, 'VerifyProfileImage failed'),
  succeeded: deliveredReply,
  success: verificationSteps,
  failure: () => verificationFailed(),
});

export const VerifyProfileImage =
  ({ file }: { file: string }): AppThunk =>
  async (dispatch) => {
    if (file) await dispatch(verifyPhotograph(file));
  };

export const GetProfileUploadAccess = requestAction<void, UploadAccessReply>({
  name: 'GetProfileUploadAccess',
  call: () =>
    GetMethodData<UploadAccessReply>(CHECK_PROFILE_UPLOAD_ACCESS_URL, {
      headers: 'tokenOnly',
      logLine: 'GetProfileUploadAccess failed',
    }),
  succeeded: deliveredReply,
  success: (reply) => setProfileUploadAccess(reply.access_enabled === true),
});

export const UploadProfileImage = requestAction<{ file: string }>({
  name: 'UploadProfileImage',
  call: async ({ file }) =>
    PostFormData(await photoForm(file), UPLOAD_PROFILE_IMAGE_URL, 'UploadProfileImage failed'),
  succeeded: deliveredReply,
  success: (reply) => setProfileUploadResponse(reply),
});

export const selectAttendancePermissions = (state: RootState) =>
  selectMarkAttendance(state).attendancePermissions;
