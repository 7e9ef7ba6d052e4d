import { demoCompanyId } from '../people/engine';
import type { ServiceContext } from '../shared/context';
import { DEFAULT_DAYS_BACK, setDaysBack } from './engine';

/** The demo company's limit; its people raise their own corrections from My Attendance. */
export function seedCorrections(ctx: ServiceContext): void {
  const companyId = demoCompanyId(ctx.db);
  if (companyId !== undefined) setDaysBack(ctx.db, companyId, DEFAULT_DAYS_BACK);
}
