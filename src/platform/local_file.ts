/**
 * A file the user picked: on the phone an address on the device (file:// or content://),
 * in the browser a File/Blob from an <input type=file>.
 */
export interface LocalFile {
  name: string;
  mimeType?: string;
  size?: number;
  uri?: string;
  blob?: Blob;
}

/** Adds a file part to a multipart form, in the form each platform's fetch understands. */
export function appendFile(form: FormData, field: string, file: LocalFile): void {
  if (file.blob) {
    form.append(field, file.blob, file.name);
    return;
  }
  // React Native's FormData takes a descriptor and streams the file from its address.
  form.append(field, {
    uri: file.uri ?? '',
    name: file.name,
    type: file.mimeType ?? 'application/octet-stream',
  } as unknown as Blob);
}
