// The calendar keeps no tables of its own: it reads the leave and permission areas through their
// date indexes (leave_requests_dates, permission_requests_newest), which those areas' schemas create.
export const teamCalendarSchema = '';
