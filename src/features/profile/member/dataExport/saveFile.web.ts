import type { DownloadedFile } from '@/lib/rest/RestManager';

/**
 * Web: the bytes already received (through the authenticated request) become a file that the browser saves
 * under the server's name, as any download.
 */
export async function saveFile(file: DownloadedFile, _dialogTitle: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes], { type: file.contentType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName ?? 'fichier';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Past the click, the browser holds what it saves.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
