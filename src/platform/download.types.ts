/** Saves the file at a checked http(s) address, or hands it to the system's opener. */
export type DownloadFile = (url: string) => Promise<void>;
