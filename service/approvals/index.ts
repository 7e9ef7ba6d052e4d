import type { ServiceModule } from '../shared/context';
import { approvalRoutes } from './routes';
import { seedApprovals } from './seed';

// Approvals keep no tables of their own: decisions go to each request kind's steps.
export const approvalsArea: ServiceModule = {
  name: 'approvals',
  schema: '',
  seed: seedApprovals,
  routes: approvalRoutes,
};
