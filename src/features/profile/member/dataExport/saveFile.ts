import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadedFile } from '@/lib/rest/RestManager';

/**
 * Phones: the file is written to the app's cache, then handed to the share sheet, from which the parent keeps
 * it (Files, Drive, an e-mail...). The cache's copy is replaced at the next download.
 */
export async function saveFile(file: DownloadedFile, dialogTitle: string): Promise<void> {
  const saved = new File(Paths.cache, file.fileName ?? 'fichier');
  if (saved.exists) saved.delete();
  saved.create();
  saved.write(new Uint8Array(file.bytes));
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('sharing unavailable');
  }
  await Sharing.shareAsync(saved.uri, { mimeType: file.contentType, dialogTitle, UTI: 'public.zip-archive' });
}
