/** A picked file as the upload needs it. */
export type UploadFile = {
  /** Where the content lives: a file location on the phone, a blob: address in the browser. */
  uri: string;
  name: string;
  mimeType: string;
  /** The browser's picked File, when the picker gives one. */
  file?: Blob;
};
