import { createAction } from '@reduxjs/toolkit';

// Plain actions only, so the dashboard's loading code can say its part without the rules' timers.

/** Every widget request of a dashboard pass has its reply. */
export const dashboardWidgetsLoaded = createAction('notifications/dashboardWidgetsLoaded');

/** A screen other than the dashboard is shown first: there is no first paint to wait for. */
export const countWanted = createAction('notifications/countWanted');

/** Something happened that may have added a notification, e.g. a push message came in. */
export const notificationsStale = createAction('notifications/stale');
