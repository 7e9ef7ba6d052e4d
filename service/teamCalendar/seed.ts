import { grantToRoles } from '../session/engine';
import type { ServiceContext } from '../shared/context';

/** The demo roles' grant, also on databases seeded before the calendar existed. */
export function seedTeamCalendar(ctx: ServiceContext): void {
  grantToRoles(ctx, 'Team Calendar', ['employee', 'approver', 'hr', 'director']);
}
