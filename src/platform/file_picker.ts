import * as DocumentPicker from 'expo-document-picker';

import type { LocalFile } from './local_file';

/** The system's file chooser. */
export interface FilePicker {
  /**
   * Lets the user pick one file of the given types (MIME types, e.g. "image/*",
   * "application/pdf"). Null when the user cancels.
   */
  pick(types: string[]): Promise<LocalFile | null>;
}

/**
 * Lets the user pick one file of the given types. Null when the user cancels. On the phone the
 * file is an address on the device; in the browser it is the picked File.
 */
export async function pickFile(types: string[]): Promise<LocalFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types.length ? types : '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    name: asset.name,
    mimeType: asset.mimeType ?? undefined,
    size: asset.size ?? undefined,
    uri: asset.uri,
    blob: asset.file ?? undefined,
  };
}

export function createFilePicker(): FilePicker {
  return { pick: pickFile };
}
