/** A file ready for the form: the name and type already settled. */
export interface UploadFile {
  uri: string;
  type: string;
  name: string;
  /** The picture's bytes where the platform hands them over (the web). */
  file?: Blob;
}

/** The one-part form "photo" the service takes. */
export type BuildUploadForm = (file: UploadFile) => Promise<FormData>;

export const PHOTO_PART = 'photo';
