import { RestException } from '@/lib/rest/RestException';
import type { DownloadedFile } from '@/lib/rest/RestManager';
import { DataExportCubit, SAVE_FAILED, type DataExportState } from './DataExportCubit';
import { dataExportStatusText } from './DataExportSection';

const FILE: DownloadedFile = {
  bytes: new ArrayBuffer(2_400_000),
  fileName: 'kinlo-donnees.zip',
  contentType: 'application/zip',
};

function cubitWith(
  download: (progress?: (received: number) => void) => Promise<DownloadedFile>,
  save = jest.fn(async () => {}),
) {
  const cubit = new DataExportCubit({ download }, save);
  const states: DataExportState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, save };
}

describe('DataExportCubit', () => {
  it('shows the bytes received, then saves the file once and says it is done', async () => {
    const { cubit, states, save } = cubitWith(async (progress) => {
      progress?.(1_200_000);
      return FILE;
    });
    await cubit.download();
    expect(states.map((s) => [s.status, s.received])).toEqual([
      ['inProgress', 0],
      ['inProgress', 1_200_000],
      ['done', 2_400_000],
    ]);
    expect(dataExportStatusText(states[1])).toBe('Préparation de vos données… 1,2 Mo reçus');
    expect(save).toHaveBeenCalledWith(FILE, expect.any(String));
  });

  it.each<[string, () => Promise<DownloadedFile>, (() => Promise<void>) | undefined, string]>([
    [
      'the server refuses',
      async () => {
        throw new RestException({ status: 429, message: 'Réessayez dans une heure.' });
      },
      undefined,
      'Réessayez dans une heure.',
    ],
    [
      'the file cannot be saved',
      async () => FILE,
      async () => {
        throw new Error('no room');
      },
      SAVE_FAILED,
    ],
  ])('says why when %s, and can be tried again', async (_case, download, save, message) => {
    const { cubit, states } = cubitWith(download, save ? jest.fn(save) : undefined);
    await cubit.download();
    expect(states.at(-1)).toMatchObject({ status: 'failed', errorMessage: message });
    expect(dataExportStatusText(states.at(-1)!)).toBe(message);
    await cubit.download();
    expect(states.filter((s) => s.status === 'inProgress')).toHaveLength(2);
  });
});
