// A project file shown from wherever it is (this phone's copy, or the server's for a file another
// phone sent): a thumbnail's picture, and opening the file in a sheet or handing it on.
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import type { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { fileShare } from '../../../../../platform/share/fileShare';
import { type ProjectFileRef, readProjectFile } from '../../sync/serverFiles';

export const NOT_OPENED_TEXT = 'Berkas belum bisa dibuka. Coba lagi saat ada sinyal.';

const IMAGE_NAME = /\.(jpe?g|png|webp)$/i;
export const isImageName = (name: string) => IMAGE_NAME.test(name.trim());

/** How long a picture not on the server yet (its upload may still be on its way) waits before each new ask. */
const RETRY_MS = [3_000, 10_000, 30_000];

/** A picture's address for an <img>, once its bytes are here; null before, or when there are none. */
export function useProjectFileUrl(ref: ProjectFileRef | null): string | null {
  const localPath = ref?.localPath ?? '';
  const fileId = ref?.fileId ?? '';
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if ((localPath === '' && fileId === '') || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let made: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (tries: number) => {
      void readProjectFile({ localPath, fileId })
        .then((blob) => {
          if (!live) return;
          if (blob === null) {
            if (fileId !== '' && tries < RETRY_MS.length)
              timer = setTimeout(() => attempt(tries + 1), RETRY_MS[tries]);
            return;
          }
          made = URL.createObjectURL(blob);
          setUrl(made);
        })
        .catch(() => undefined);
    };
    attempt(0);
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [localPath, fileId]);
  return url;
}

const PREVIEW_ROUTE = 'proy_file_preview_sheet';

/** Opens a file: a picture in a sheet of its own, anything else handed to the phone's share or download. */
export async function openProjectFile(
  nav: VelkoNavigator,
  file: { readonly name: string; readonly ref: ProjectFileRef },
): Promise<void> {
  const blob = await readProjectFile(file.ref);
  if (blob === null) {
    showVelkoToast(NOT_OPENED_TEXT);
    return;
  }
  const mimeType = blob.type || 'application/octet-stream';
  if (mimeType.startsWith('image/') || isImageName(file.name)) {
    await pushPicker(
      nav,
      PREVIEW_ROUTE,
      (a) => <PreviewSheet args={a as PreviewArgs} />,
      { ...file, blob },
      'sheet',
    );
    return;
  }
  await fileShare().share({ name: file.name, mimeType, blob, caption: file.name });
}

interface PreviewArgs {
  readonly name: string;
  readonly blob: Blob;
}

function PreviewSheet({ args }: { readonly args: PreviewArgs }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(args.blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [args.blob]);
  return (
    <VelkoSheetFrame testId="proyek_file_preview">
      <div className="proy-sheet-body proy-file-preview">
        <div className="proy-bold proy-ellipsis">{args.name}</div>
        {url && (
          <img
            className="proy-file-preview-img"
            src={url}
            alt={args.name}
            data-testid="proyek_file_preview_img"
          />
        )}
        <VelkoButton
          label="Bagikan"
          kind="secondary"
          size="md"
          expand
          onPressed={() =>
            void fileShare()
              .share({
                name: args.name,
                mimeType: args.blob.type || 'image/jpeg',
                blob: args.blob,
                caption: args.name,
              })
              .catch(() => undefined)
          }
          testId="proyek_file_preview_share"
        />
      </div>
    </VelkoSheetFrame>
  );
}
