/** Keeps the web app's own files on the device, so it opens without a connection. */
export type RegisterOfflineShell = () => void;
