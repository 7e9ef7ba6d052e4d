/**
 * Small settings of the device, not of the person signed in: read at once, before the first
 * screen, so they are kept in plain (synchronous) storage.
 */
export type DeviceSettings = {
  get(name: string): string | null;
  set(name: string, value: string): void;
};
