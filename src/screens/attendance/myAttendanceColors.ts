// darkened from #1F8A70 so white text reads on it at 4.5:1
export const ACTIVE = '#1D8269';
export const IDLE = '#423F3E';
