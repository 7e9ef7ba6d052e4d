import type { RegisterOfflineShell } from './offlineShell.types';

// A phone app carries its files with it.
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
