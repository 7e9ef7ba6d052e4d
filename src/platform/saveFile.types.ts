/** Hands a file made on the device to the person: a download on the web, the share sheet on a phone. */
export type SaveTextFile = (name: string, mimeType: string, text: string) => Promise<void>;
