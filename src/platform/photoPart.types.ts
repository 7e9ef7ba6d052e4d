/** Adds the photograph at a local address as the part `file` ("file", image/jpeg). */
export type AppendPhotoPart = (form: FormData, address: string) => Promise<void>;
