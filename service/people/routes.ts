/*
 * Answers the employee filter request with three lists of the signed-in user's company. The
 * statements are prepared at registration, so the tables must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';

/** The lists the app's employee filters offer: groups, profiles and departments of the caller's company. */
export function peopleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // SQL cannot bind a table name, so it is spliced in; only the three literals below are passed.
  const listOf = (table: string) =>
    ctx.db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY name, id`);
  const groupsOf = listOf('employee_groups');
  const profilesOf = listOf('employee_profiles');
  const departmentsOf = listOf('departments');
  app.get(`${API_PREFIX}/employee_common_filter`, async (request) => {
    const user = currentUser(request);
    return {
      status: 'success',
      emp_group: groupsOf.all(user.companyId),
      emp_profile: profilesOf.all(user.companyId),
      emp_department: departmentsOf.all(user.companyId),
    };
  });
}
