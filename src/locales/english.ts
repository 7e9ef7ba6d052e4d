import en from './en.json';

// phones carry every text in the app itself: all of English from the start
export const FIRST_ENGLISH: object = en;
