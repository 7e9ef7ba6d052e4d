/* eslint-disable @typescript-eslint/no-require-imports */
/** The in-memory secure store behind the expo-secure-store mock. */
export const storedValues: Map<string, string> = require('expo-secure-store').__values;
