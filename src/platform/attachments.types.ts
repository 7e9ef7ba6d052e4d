/** A file the user chose to send with a request. */
export type PickedFile = {
  /** Where the file is read from: a local file address on a phone, an object address on the web. */
  uri: string;
  name: string;
  /** Its media type as the picker reports it; "" when unknown. */
  type: string;
  /** Bytes, when the picker knows them. */
  size: number | null;
  /** The browser's own file, on the web. */
  file?: Blob;
};

/** Where a file comes from: the camera or the photo library on a phone, a document on either. */
export type FileSource = 'camera' | 'photos' | 'document';

/** Files the user chose, none when they cancelled; at most `limit`. */
export type PickFiles = (source: FileSource, limit: number) => Promise<PickedFile[]>;

/** The sources this platform offers, in the order the form shows them. */
export type FileSources = readonly FileSource[];

/** Adds each file to the form as a "file" part. */
export type AppendFileParts = (form: FormData, files: readonly PickedFile[]) => void;
