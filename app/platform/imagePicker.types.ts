/** A picture as the picker reports it; `fileName` and `type` may be missing on some platforms. */
export interface PickedPicture {
  uri: string;
  type?: string;
  fileName?: string;
  /** Bytes, when the platform says. */
  size?: number;
  /** The picture itself, where the platform hands it over (the web). */
  file?: Blob;
}

export type PickResult =
  | { kind: 'picture'; picture: PickedPicture }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export interface PickOptions {
  /** The chooser's title. */
  title: string;
}

/** Offers the camera or the library, then answers once. */
export type PickImage = (options: PickOptions) => Promise<PickResult>;

export const TAKE_PHOTO = 'Take photo';
export const CHOOSE_FROM_LIBRARY = 'Choose from library';
