/** The device's languages as two-letter codes, the one it is set to first. */
export type DeviceLanguages = () => (string | null)[];
