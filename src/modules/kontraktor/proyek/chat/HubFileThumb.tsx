// A small preview of a photo attachment kept on this phone; nothing when the file is elsewhere.
import { useEffect, useState } from 'react';
import { projectFiles } from '../../../../platform/projectFiles/projectFileStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { hubFileBadge } from './hubChatModel';

/** The kept copy's path, when the message names one. */
export function hubLocalPath(m: ProyekHubMessage): string {
  return /(?:^|;)local_path=([^;]*)/.exec(m.fileMeta)?.[1]?.trim() ?? '';
}

export function HubFileThumb({ message }: { readonly message: ProyekHubMessage }) {
  const path = hubFileBadge(message) === 'FOTO' ? hubLocalPath(message) : '';
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === '' || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let made: string | null = null;
    void projectFiles()
      .read(path)
      .then((blob) => {
        if (!live || blob === null) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (url === null) return null;
  return <img className="chat-file-thumb" src={url} alt={message.fileName} data-testid="hub_file_thumb" />;
}
