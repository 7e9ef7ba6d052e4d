import { deviceSettings } from '../platform/deviceSettings';
import { secureStorage } from '../platform/secureStorage';

export const STORAGE_KEYS = {
  idToken: 'idToken',
  userData: 'userData',
  fcmToken: 'fcmToken',
  // punches made offline, and the last dashboard: both go with the session at logout
  punchQueue: 'punchQueue',
  lastDashboard: 'lastDashboard',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const ALL_KEYS: StorageKey[] = Object.values(STORAGE_KEYS);

export async function setUserInformation(key: StorageKey, value: string): Promise<void> {
  await secureStorage.setItem(key, value);
}

/**
 * Started with the login request: on the web a first visit's key is made and kept meanwhile, so
 * storing the session after the reply does not wait for it. A failure shows at the write itself.
 */
export function prepareUserInformation(): void {
  secureStorage.prepare().catch(() => undefined);
}

export async function getUserInformation(key: StorageKey): Promise<string | null> {
  return secureStorage.getItem(key);
}

export async function clearInfo(): Promise<void> {
  await Promise.all(ALL_KEYS.map((key) => secureStorage.removeItem(key)));
}

// The device's language is not the person's: kept apart from STORAGE_KEYS, so logout leaves it.
const LANGUAGE_KEY = 'language';

/** The language chosen on this device, as kept (not checked), or null. */
export function keptLanguage(): string | null {
  return deviceSettings.get(LANGUAGE_KEY);
}

export function keepLanguage(language: string): void {
  deviceSettings.set(LANGUAGE_KEY, language);
}
