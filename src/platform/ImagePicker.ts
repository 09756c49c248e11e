export interface ImagePicker {
  /** Lets the user pick one image from the gallery; null when nothing was picked. */
  pickImage(): Promise<File | null>;
}
