import Constants from 'expo-constants';

/** The service address built into the app config; a phone has no page origin to fall back on. */
export function defaultServiceAddress(): string | undefined {
  const extra = Constants.expoConfig?.extra as { baseUrl?: unknown } | undefined;
  return typeof extra?.baseUrl === 'string' ? extra.baseUrl : undefined;
}
