/**
 * The feature names of the access list that the app looks for; the service grants a feature by
 * sending an entry with exactly this name.
 */
export const ACCESS = {
  myAttendance: 'My Attendance',
  markAttendance: 'Mark In-Out Time/Attendance',
  leaveRequest: 'Leave Request',
  permissionRequest: 'Permission Request',
  dailyAttendance: 'Daily Attendance Live',
  leaveApproval: 'Leave Approval',
  permissionApproval: 'Permission Approval',
  approvalCounts: 'Permission/Leave Approval Details',
  birthdays: 'Birthday Celebration',
  holidays: 'Holiday List',
  happinessMood: 'Happiness Mood',
  leaveDetails: 'User Leave Details',
  noticeBoard: 'Notice Board',
  workSites: 'Work Sites',
  teamCalendar: 'Team Calendar',
  attendanceCorrection: 'Attendance Correction',
  correctionApproval: 'Attendance Correction Approval',
  offlinePunch: 'Offline Punch',
  approvalDelegation: 'Approval Delegation',
  notifications: 'Notifications',
} as const;

export type AccessName = (typeof ACCESS)[keyof typeof ACCESS];

/** Whether the user's feature list grants one name. */
export const grants = (names: readonly string[], name: AccessName) => names.includes(name);
