import start from './en.start.json';

// the web's first load carries the login's texts only; the signed-in code brings the rest
export const FIRST_ENGLISH: object = start;
