import { addEmployee, demoCompanyId } from '../people/engine';
import { addDemoUser, demoPasswordOf, employeeOfUser, grantRoleAccess } from '../session/engine';
import { generateReadablePassword } from '../session/passwords';
import type { ServiceContext } from '../shared/context';
import { isoDay } from '../shared/dates';
import { demoFacePng } from '../files/demoFiles';
import { saveFile } from '../files/engine';
import { DEFAULT_SETTINGS, setProfilePicture, type AttendanceSettings } from './engine';
import { addShift, assignShift, EARLY_SHIFT, GENERAL_SHIFT } from './shifts';

type DemoUser = { username: string; name: string; gender: string; designation: string };

/** Demo users beside "employee" and "approver", one for each way of marking attendance. */
export const ATTENDANCE_DEMO_USERS: (DemoUser & { settings: Partial<AttendanceSettings> })[] = [
  {
    username: 'selfie',
    name: 'Leila Haddad',
    gender: 'Female',
    designation: 'Sales Executive',
    settings: { selfie_required: '1', time_change: '2' },
  },
  {
    username: 'fieldstaff',
    name: 'Victor Osei',
    gender: 'Male',
    designation: 'Field Technician',
    settings: {
      selfie_required: '1',
      location_required: '1',
      direction_mode: '1',
      date_change: '2',
      time_change: '2',
      profile_upload: 1,
    },
  },
];

const SETTINGS_OF_SEEDED: Record<string, Partial<AttendanceSettings>> = {
  employee: {},
  approver: { location_required: '1', direction_mode: '1', date_change: '2', time_change: '2' },
};

/** The selfie user's stored picture: the face the demo camera clip shows. */
export function demoProfilePicture(): Buffer {
  return demoFacePng();
}

/** How the demo logins mark attendance, and the selfie and field staff logins beside them. */
function seedSettingsAndUsers(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  const saveSettings = db.prepare(
    `INSERT OR REPLACE INTO attendance_settings (employee_id, self_attendance, location_required,
       selfie_required, direction_mode, date_change, time_change, profile_upload)
     VALUES (@employee_id, @self_attendance, @location_required, @selfie_required, @direction_mode,
       @date_change, @time_change, @profile_upload)`,
  );
  for (const [username, settings] of Object.entries(SETTINGS_OF_SEEDED)) {
    const row = employeeOfUser(db, companyId, username);
    if (row) saveSettings.run({ ...DEFAULT_SETTINGS, ...settings, employee_id: row.id });
  }

  const template = employeeOfUser(db, companyId, 'employee');
  if (!template) return;
  // The new users share the employee's password, so whoever knows one knows all of them.
  const password = demoPasswordOf(ctx, 'employee') ?? generateReadablePassword();
  for (const user of ATTENDANCE_DEMO_USERS) {
    const employeeId = addEmployee(db, {
      companyId,
      schoolId: template.school_id,
      departmentId: template.department_id,
      profileId: template.profile_id,
      groupId: template.group_id,
      approverId: template.approver_id,
      name: user.name,
      gender: user.gender,
      designation: user.designation,
      joinedOn: isoDay(ctx.now()),
      email: `${user.username}@kolva-demo.example`,
    });
    addDemoUser(ctx, { companyId, employeeId, username: user.username, password, grantsLike: 'employee' });
    saveSettings.run({ ...DEFAULT_SETTINGS, ...user.settings, employee_id: employeeId });
  }

  const selfie = employeeOfUser(db, companyId, 'selfie')!;
  setProfilePicture(ctx, selfie.id, saveFile(ctx, 'profile.png', demoProfilePicture()));
}

/** The company's two shifts; everyone seeded so far works the general one. */
function seedShifts(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  const general = addShift(db, companyId, GENERAL_SHIFT);
  addShift(db, companyId, EARLY_SHIFT);
  const people = db.prepare('SELECT id FROM employees WHERE company_id = ?').all(companyId) as {
    id: number;
  }[];
  for (const p of people) assignShift(db, p.id, general);
}

/** Who may keep punches on the device while offline; granted after the demo users copied the employee's. */
export const OFFLINE_PUNCH_ROLES = ['employee', 'fieldstaff', 'selfie'];

export function seedAttendance(ctx: ServiceContext): void {
  seedSettingsAndUsers(ctx);
  seedShifts(ctx);
  for (const role of OFFLINE_PUNCH_ROLES) grantRoleAccess(ctx.db, role, 'Offline Punch');
}
