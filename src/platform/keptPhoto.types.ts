/** The photograph's bytes as base64, to be kept with a punch in the encrypted queue. */
export type ReadPhotoData = (address: string) => Promise<string>;
/** Adds kept base64 bytes as the part `file` ("file", image/jpeg), as a fresh photograph is sent. */
export type AppendKeptPhoto = (form: FormData, data: string) => Promise<void>;
