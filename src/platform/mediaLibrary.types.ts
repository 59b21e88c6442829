export interface MediaPermission {
  /** "granted" when the app may save to the gallery. */
  status: string;
}

export interface MediaLibraryContract {
  /** What the user is told once an image is saved: where it went. */
  savedMessage: string;
  /** Asks for the right to add to the gallery; the platform may ask the user. */
  requestMediaPermission(): Promise<MediaPermission>;
  /** Puts the image file at `path` into the gallery. */
  saveToGallery(path: string): Promise<void>;
}
