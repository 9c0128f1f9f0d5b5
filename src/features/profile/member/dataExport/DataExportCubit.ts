import { Cubit } from '@/lib/bloc/Cubit';
import { toRestException } from '@/lib/rest/serviceCall';
import type { DownloadedFile } from '@/lib/rest/RestManager';
import type { DataExportManager } from '@/logic/member/DataExportManager';

export type DataExportStatus = 'idle' | 'inProgress' | 'done' | 'failed';

export interface DataExportState {
  readonly status: DataExportStatus;
  /** Bytes received so far. */
  readonly received: number;
  /** The French message of the last failure. */
  readonly errorMessage: string | undefined;
}

export const SAVE_FAILED = "Vos données sont prêtes, mais le fichier n'a pas pu être enregistré. Réessayez.";
export const SHARE_TITLE = 'Enregistrer vos données';

/** "Télécharger mes données": the archive's download, its progress, then its saving on the device. */
export class DataExportCubit extends Cubit<DataExportState> {
  constructor(
    private readonly manager: Pick<DataExportManager, 'download'>,
    private readonly save: (file: DownloadedFile, title: string) => Promise<void>,
  ) {
    super({ status: 'idle', received: 0, errorMessage: undefined });
  }

  async download(): Promise<void> {
    if (this.state.status === 'inProgress') return;
    this.emit({ status: 'inProgress', received: 0, errorMessage: undefined });
    let file: DownloadedFile;
    try {
      file = await this.manager.download((received) =>
        this.emit({ status: 'inProgress', received, errorMessage: undefined }),
      );
    } catch (error) {
      this.emit({ status: 'failed', received: 0, errorMessage: toRestException(error).message });
      return;
    }
    try {
      await this.save(file, SHARE_TITLE);
    } catch {
      this.emit({ status: 'failed', received: file.bytes.byteLength, errorMessage: SAVE_FAILED });
      return;
    }
    this.emit({ status: 'done', received: file.bytes.byteLength, errorMessage: undefined });
  }
}
