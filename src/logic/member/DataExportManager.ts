import type { DownloadedFile, RestManager } from '@/lib/rest/RestManager';

/** The name an archive is saved under when the server gives none. */
export const DEFAULT_ARCHIVE_NAME = 'kinlo-donnees.zip';

/** The family's data archive, prepared by the server for the signed-in member. */
export class DataExportManager {
  constructor(private readonly restManager: RestManager) {}

  /** Downloads the archive; `onProgress` is told the bytes received. Throws a RestException in French. */
  async download(onProgress?: (received: number) => void): Promise<DownloadedFile> {
    const file = await this.restManager.download('/members/me/export', (received) => onProgress?.(received));
    return { ...file, fileName: file.fileName ?? DEFAULT_ARCHIVE_NAME };
  }
}
