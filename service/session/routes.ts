/*
 * Handles login, logout, password change, the caller's feature list and device tokens for
 * messages. Login runs without a session and ends by issuing a token; the other routes take the
 * caller from currentUser. Both password routes follow one path: guard.begin, the password check,
 * then guard.failed or guard.succeeded, and they share one guard, so wrong guesses at either count
 * together. Statements are prepared while routes are registered, so the tables must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { errorReply } from '../shared/errors';
import { issueToken } from './auth';
import { guardOf } from './passwordGuard';
import { burnPasswordCheck, checkPassword, hashPassword, type PasswordHash } from './passwords';

/**
 * One text for empty fields, an unknown company, an unknown user and a wrong password, so the
 * reply does not tell which it was.
 */
export const INVALID_LOGIN = 'Invalid Username or Password';

interface LoginBody {
  LoginFormAdmin: { namespace: string; sub_id: string; username: string; password: string };
}

interface ChangePasswordBody {
  AdminChangePasswordForm: { CurrentPassword: string; NewPassword: string; RepeatPassword: string };
}

interface AppTokenBody {
  device_type: 2 | 3;
  token: string;
  user_agent?: string;
}

/**
 * The limit bounds what gets trimmed, looked up and hashed. Empty strings still pass, so the
 * handlers check for those themselves.
 */
const text = { type: 'string', maxLength: 256 } as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['LoginFormAdmin'],
    properties: {
      LoginFormAdmin: {
        type: 'object',
        required: ['namespace', 'sub_id', 'username', 'password'],
        properties: { namespace: text, sub_id: text, username: text, password: text },
      },
    },
  },
};

const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['AdminChangePasswordForm'],
    properties: {
      AdminChangePasswordForm: {
        type: 'object',
        required: ['CurrentPassword', 'NewPassword', 'RepeatPassword'],
        properties: { CurrentPassword: text, NewPassword: text, RepeatPassword: text },
      },
    },
  },
};

const appTokenSchema = {
  body: {
    type: 'object',
    required: ['device_type', 'token'],
    properties: {
      device_type: { type: 'integer', enum: [2, 3] },
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      user_agent: { type: 'string', maxLength: 512 },
    },
  },
};

/** The same checks the app makes before sending, in the same order. */
export function newPasswordProblem(form: ChangePasswordBody['AdminChangePasswordForm']): string | null {
  const { CurrentPassword, NewPassword, RepeatPassword } = form;
  if (!CurrentPassword || !NewPassword || !RepeatPassword) return 'All fields are required';
  if (NewPassword !== RepeatPassword) return 'New Password and Confirm Password does not match';
  // Spreading counts code points, not UTF-16 units: an emoji that has length 2 counts as one
  // character here.
  if ([...NewPassword].length < 8) return 'Password must be at least 8 characters';
  if (!/[0-9]/.test(NewPassword)) return 'Password must contain at least 1 number';
  if (!/[a-zA-Z]/.test(NewPassword)) return 'Password must contain at least 1 alphabet';
  // Compares the two typed texts, which is enough because the route calls this only after
  // CurrentPassword matched the stored hash.
  if (NewPassword === CurrentPassword) return 'New Password and Current Password should not be same';
  return null;
}

interface UserRow extends PasswordHash {
  id: number;
}

/**
 * Builds the user data of the login reply. The department is a left join, so an employee without
 * one still gets a record, with null department fields.
 */
function userRecord(ctx: ServiceContext, userId: number) {
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.username, u.role, u.is_employee, e.id AS employees_id, e.name, e.email, e.mobile,
              e.gender, e.designation, e.emp_code, d.id AS department_id, d.name AS department,
              s.id AS school_id, s.name AS school_name, c.name AS company_name, c.sub_id, c.namespace
         FROM users u
         JOIN employees e ON e.id = u.employee_id
         JOIN schools s ON s.id = e.school_id
         JOIN companies c ON c.id = u.company_id
         LEFT JOIN departments d ON d.id = e.department_id
        WHERE u.id = ?`,
    )
    .get(userId) as Record<string, unknown> & { is_employee: number };
  // SQLite holds the flag as a number; the reply carries it as the string '1' or '0'.
  return { ...row, is_employee: row.is_employee ? '1' : '0' };
}

/**
 * Returns a function that stores a fresh hash of a password just proven right. Hashing is
 * asynchronous, so the update also asks for the old hash: if the password was changed meanwhile,
 * no row matches and the newer one stays.
 */
function upgradeHash(ctx: ServiceContext) {
  const replace = ctx.db.prepare(
    'UPDATE users SET password_salt = @salt, password_hash = @hash WHERE id = @id AND password_hash = @old',
  );
  return async (userId: number, old: string, password: string) => {
    const { salt, hash } = await hashPassword(password);
    replace.run({ id: userId, old, salt, hash });
  };
}

export function publicSessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const findBySubId = db.prepare('SELECT id, sub_id, namespace FROM companies WHERE sub_id = ?');
  const findByNamespace = db.prepare('SELECT id, sub_id, namespace FROM companies WHERE namespace = ?');
  const findUser = db.prepare(
    'SELECT id, password_salt AS salt, password_hash AS hash FROM users WHERE company_id = ? AND username = ?',
  );
  const guard = guardOf(ctx);
  const upgrade = upgradeHash(ctx);

  app.post<{ Body: LoginBody }>(`${API_PREFIX}/login`, { schema: loginSchema }, async (request) => {
    const form = request.body.LoginFormAdmin;
    // Company and user names are trimmed, the password is not: spaces in it count.
    const namespace = form.namespace.trim();
    const subId = form.sub_id.trim();
    const username = form.username.trim();
    const { password } = form;
    if ((!namespace && !subId) || !username || !password) return errorReply(INVALID_LOGIN);

    type Company = { id: number; sub_id: string; namespace: string };
    const bySub = subId ? (findBySubId.get(subId) as Company | undefined) : undefined;
    const byNs = namespace ? (findByNamespace.get(namespace) as Company | undefined) : undefined;
    // When both identifiers are sent they must lead to the same company: a sub_id of company 1
    // with a namespace of company 2 gives undefined. With only one sent, the other lookup is
    // undefined and ?? picks the one that was made.
    const company =
      subId && namespace ? (bySub && byNs && bySub.id === byNs.id ? bySub : undefined) : (bySub ?? byNs);
    if (!company) {
      // Without a company there is nothing to count an attempt against, but the hashing time is
      // still spent.
      await burnPasswordCheck(password);
      return errorReply(INVALID_LOGIN);
    }

    // The users table compares names without case, so the key is lowercased: 'Anna' and 'anna'
    // share one count instead of getting five tries each.
    const attempt = { company: company.id, username: username.toLowerCase(), address: request.ip };
    // May wait for parallel checks or the user's delay. A refusal took no slot, so returning it
    // needs no failed or succeeded.
    const refusal = await guard.begin(attempt);
    if (refusal) return errorReply(refusal);

    // Read after the wait, so the check uses the hash as it stands now.
    const user = findUser.get(company.id, username) as UserRow | undefined;
    // An unknown name costs a hash check too and then counts as a failure, just like a known one.
    const check = user
      ? await checkPassword(password, user)
      : (await burnPasswordCheck(password), { ok: false, outdated: false });
    if (!check.ok || !user) {
      guard.failed(attempt);
      return errorReply(INVALID_LOGIN);
    }
    guard.succeeded(attempt);
    // Only now is the plain password at hand and known to be right, so an older hash can be
    // replaced.
    if (check.outdated) await upgrade(user.id, user.hash, password);
    const token = issueToken(ctx, user.id);
    return { status: 'success', message: 'Login successful', token, data: userRecord(ctx, user.id) };
  });
}

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // DISTINCT because a feature may be granted both to the role and to the user personally.
  // Subjects are text, hence the user id is passed as a string.
  const accessNames = db.prepare(
    `SELECT DISTINCT n.id, n.name FROM access_grants g JOIN access_names n ON n.id = g.access_id
      WHERE (g.subject_type = 'role' AND g.subject = @role) OR (g.subject_type = 'user' AND g.subject = @user)
      ORDER BY n.id`,
  );
  app.get(`${API_PREFIX}/access-urls`, async (request) => {
    const user = currentUser(request);
    return { status: 'success', data_list: accessNames.all({ role: user.role, user: String(user.userId) }) };
  });

  const endSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  app.post(`${API_PREFIX}/logout`, async (request) => {
    // Ends only the session of this request; the user's other sessions stay.
    endSession.run(currentUser(request).tokenHash);
    return { status: 'success', message: 'Logged out' };
  });

  // Spares the caller's own row, so the upsert below finds it and keeps its created_at.
  const forgetToken = db.prepare('DELETE FROM app_tokens WHERE token = ? AND user_id <> ?');
  const saveToken = db.prepare(
    `INSERT INTO app_tokens (user_id, token, device_type, user_agent, created_at, updated_at)
     VALUES (@user, @token, @deviceType, @userAgent, @now, @now)
     ON CONFLICT (user_id, token) DO UPDATE SET
       device_type = excluded.device_type, user_agent = excluded.user_agent, updated_at = excluded.updated_at`,
  );
  app.post<{ Body: AppTokenBody }>(
    `${API_PREFIX}/add-app-token`,
    { schema: appTokenSchema },
    async (request) => {
      const user = currentUser(request);
      const { device_type, token, user_agent } = request.body;
      // A device token belongs to one phone; whoever logged in there last gets its messages.
      db.transaction(() => {
        forgetToken.run(token, user.userId);
        saveToken.run({
          user: user.userId,
          token,
          deviceType: device_type,
          userAgent: user_agent ?? null,
          now: ctx.now().getTime(),
        });
      })();
      return { status: 'success', message: 'Token saved' };
    },
  );

  const passwordOf = db.prepare(
    'SELECT id, username, password_salt AS salt, password_hash AS hash FROM users WHERE id = ?',
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_salt = ?, password_hash = ?, password_changed_at = ? WHERE id = ?',
  );
  // The app logs out after a change, so the session that made it ends too.
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const guard = guardOf(ctx);
  app.post<{ Body: ChangePasswordBody }>(
    `${API_PREFIX}/change-password`,
    { schema: changePasswordSchema },
    async (request) => {
      const user = currentUser(request);
      const form = request.body.AdminChangePasswordForm;
      // The session carries the user id; the username is read here so the attempt gets the same
      // key as at login.
      const stored = passwordOf.get(user.userId) as UserRow & { username: string };
      const attempt = {
        company: user.companyId,
        username: stored.username.toLowerCase(),
        address: request.ip,
      };
      const refusal = await guard.begin(attempt);
      if (refusal) return errorReply(refusal);
      if (!(await checkPassword(form.CurrentPassword, stored)).ok) {
        guard.failed(attempt);
        return errorReply('Current password is incorrect');
      }
      // Called before the new password is judged: the guess was right, so its slot is released and
      // the failures are cleared even if the new password is then refused.
      guard.succeeded(attempt);
      const problem = newPasswordProblem(form);
      if (problem) return errorReply(problem);
      // Hashed before the transaction, since better-sqlite3 transactions are synchronous and
      // cannot await.
      const { salt, hash } = await hashPassword(form.NewPassword);
      // Together, so a new password is never stored while sessions opened with the old one live
      // on.
      db.transaction(() => {
        setPassword.run(salt, hash, ctx.now().getTime(), user.userId);
        endSessions.run(user.userId);
      })();
      return { status: 'success', message: 'Password changed successfully' };
    },
  );
}
