import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { BASE_URL, REQUEST_TIMEOUT_MS, serviceAddress } from '../core/config';
import {
  CHECK_PROFILE_UPLOAD_ACCESS_URL,
  FACE_VERIFICATION_URL,
  GET_MARK_ATTENDANCE_ACCESS,
  GET_PUNCH_INFO,
  MARK_MY_ATTENDANCE,
  UPLOAD_PROFILE_IMAGE_URL,
} from '../core/endpoints';
import { diagnosticLog, errorText } from '../core/log';
import { sessionBoundDispatch, type AppThunk } from '../core/requestAction';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { getUserInformation, STORAGE_KEYS } from '../core/storage';
import { appendPhotoPart } from '../platform/photoPart';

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

const markAttendanceSlice = createSlice({
  name: 'markAttendanceSlice',
  initialState,
  reducers: {
    setMyPunchesData: (state, action: PayloadAction<PunchEntry[]>) => {
      state.myPunchesData = action.payload;
    },
    setAttendancePermissions: (state, action: PayloadAction<AttendancePermissions>) => {
      state.attendancePermissions = action.payload;
    },
    setEmployeeDetails: (state, action: PayloadAction<Record<string, unknown>>) => {
      state.employeeDetails = action.payload;
    },
    setAttendanceAddResponse: (state, action: PayloadAction<ServiceReply | ''>) => {
      state.attendanceAddResponse = action.payload;
    },
    setSimilarityScore: (state, action: PayloadAction<number>) => {
      state.similarityScore = action.payload;
    },
    setFaceCaptureMessage: (state, action: PayloadAction<string>) => {
      state.faceCaptureMessage = action.payload;
    },
    setProfileUploadAccess: (state, action: PayloadAction<boolean>) => {
      state.profileUploadAccess = action.payload;
    },
    setProfileUploadResponse: (state, action: PayloadAction<ServiceReply | ''>) => {
      state.profileUploadResponse = action.payload;
    },
    setImageVerified: (state, action: PayloadAction<boolean>) => {
      state.imageVerified = action.payload;
    },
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
} = markAttendanceSlice.actions;

export const markMyAttendanceStore = markAttendanceSlice.reducer;

/**
 * The photograph and punch requests go out without the service client: only the token header, and
 * the HTTP client sets the multipart type with its boundary. Throws on transport problems.
 */
async function sendDirect(method: 'GET' | 'POST', path: string, body?: FormData): Promise<ServiceReply> {
  if (!BASE_URL) throw new Error('The service address is not set up correctly.');
  const token = await getUserInformation(STORAGE_KEYS.idToken);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(serviceAddress(BASE_URL, path), {
      method,
      headers: { Authorization: 'Bearer ' + token },
      body,
      signal: controller.signal,
    });
    const record = (await response.json()) as unknown;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new SyntaxError('The service sent a reply that could not be read.');
    }
    return record as ServiceReply;
  } catch (failure) {
    if (controller.signal.aborted) throw new Error('The request timed out.');
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a self-sent request got a reply; the screen reports a lost punch itself. */
export type Delivery = { delivered: true } | { delivered: false; failure: string };

type Dispatch = ReturnType<typeof sessionBoundDispatch>;

export const getMyPunchesData =
  (range: PunchRange): AppThunk =>
  async (rawDispatch, _getState, extra) => {
    const dispatch = sessionBoundDispatch(rawDispatch, extra);
    try {
      // The service reads the dates and times as they are; nothing is escaped.
      const reply = await GetMethodData(
        GET_PUNCH_INFO +
          '?from_date=' +
          range.from_date +
          '&to_date=' +
          range.to_date +
          '&from_time=' +
          range.from_time +
          '&to_time=' +
          range.to_time,
      );
      if (reply.status === 'success') dispatch(setMyPunchesData((reply.data as PunchEntry[]) ?? []));
    } catch (failure) {
      diagnosticLog('getMyPunchesData failed', failure);
    }
  };

export const getMarkAttendanceAccess = (): AppThunk => async (rawDispatch, _getState, extra) => {
  const dispatch = sessionBoundDispatch(rawDispatch, extra);
  try {
    const reply = await GetMethodData(GET_MARK_ATTENDANCE_ACCESS);
    if (reply.status === 'success') {
      dispatch(setAttendancePermissions((reply.permissions as AttendancePermissions) ?? {}));
      dispatch(setEmployeeDetails((reply.emp_details as Record<string, unknown>) ?? {}));
    }
  } catch (failure) {
    diagnosticLog('getMarkAttendanceAccess failed', failure);
  }
};

/** Sends one self-sent request and hands any reply to `apply`; failures go to the log only. */
function sendInto(
  name: string,
  send: () => Promise<ServiceReply>,
  apply: (reply: ServiceReply, dispatch: Dispatch) => void,
): AppThunk<Promise<Delivery>> {
  return async (rawDispatch, _getState, extra) => {
    const dispatch = sessionBoundDispatch(rawDispatch, extra);
    let reply: ServiceReply;
    try {
      reply = await send();
    } catch (failure) {
      diagnosticLog(`${name} failed`, failure);
      return { delivered: false, failure: errorText(failure) };
    }
    apply(reply, dispatch);
    return { delivered: true };
  };
}

/** The five text parts in their fixed order, then the photograph when there is one. */
export async function punchForm(punch: PunchArgument): Promise<FormData> {
  const form = new FormData();
  form.append('punch_date', punch.punch_date);
  form.append('punch_time', punch.punch_time);
  form.append('remarks', punch.remarks);
  form.append('coords', punch.coords);
  form.append('direction', punch.direction);
  if (punch.uploaded_data) await appendPhotoPart(form, punch.uploaded_data);
  return form;
}

async function photoForm(file: string): Promise<FormData> {
  const form = new FormData();
  await appendPhotoPart(form, file);
  return form;
}

export const markMyAttendance = (punch: PunchArgument) =>
  sendInto(
    'markMyAttendance',
    async () => sendDirect('POST', MARK_MY_ATTENDANCE, await punchForm(punch)),
    (reply, dispatch) => dispatch(setAttendanceAddResponse(reply)),
  );

export const VerifyProfileImage =
  ({ file }: { file: string }): AppThunk =>
  async (rawDispatch, _getState, extra) => {
    if (!file) return;
    const dispatch = sessionBoundDispatch(rawDispatch, extra);
    try {
      const reply = await sendDirect('POST', FACE_VERIFICATION_URL, await photoForm(file));
      const score = Number(reply.similarityScore);
      if (Number.isFinite(score) && score !== 0) {
        dispatch(setSimilarityScore(score));
      } else {
        dispatch(setFaceCaptureMessage(typeof reply.message === 'string' ? reply.message : ''));
      }
      dispatch(setImageVerified(true));
    } catch (failure) {
      diagnosticLog('VerifyProfileImage failed', failure);
      dispatch(setImageVerified(true));
      dispatch(setFaceCaptureMessage('Please try again.'));
    }
  };

export const GetProfileUploadAccess = () =>
  sendInto(
    'GetProfileUploadAccess',
    () => sendDirect('GET', CHECK_PROFILE_UPLOAD_ACCESS_URL),
    (reply, dispatch) => dispatch(setProfileUploadAccess(reply.access_enabled === true)),
  );

export const UploadProfileImage = ({ file }: { file: string }) =>
  sendInto(
    'UploadProfileImage',
    async () => sendDirect('POST', UPLOAD_PROFILE_IMAGE_URL, await photoForm(file)),
    (reply, dispatch) => dispatch(setProfileUploadResponse(reply)),
  );

type WithMarkAttendance = { markMyAttendanceStore: MarkMyAttendanceState };

export const selectMarkAttendance = (state: WithMarkAttendance) => state.markMyAttendanceStore;
export const selectAttendancePermissions = (state: WithMarkAttendance) =>
  state.markMyAttendanceStore.attendancePermissions;
