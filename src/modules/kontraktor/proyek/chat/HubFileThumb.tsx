// A file message's attachment: a small preview of a photo and the row that opens the file, from this
// phone's copy or, for a file another phone sent, from the server.
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { openProjectFile, useProjectFileUrl } from '../screens/files/ProjectFileView';
import type { ProjectFileRef } from '../sync/serverFiles';
import { hubFileBadge } from './hubChatModel';

/** The kept copy's path, when the message names one. */
export function hubLocalPath(m: ProyekHubMessage): string {
  return /(?:^|;)local_path=([^;]*)/.exec(m.fileMeta)?.[1]?.trim() ?? '';
}

/**
 * Where the attachment is. A project chat's file message goes under its file's id, so the server
 * serves it by that id; the lobby's attachments stay on the phone that sent them.
 */
export function hubFileRef(m: ProyekHubMessage): ProjectFileRef {
  return { localPath: hubLocalPath(m), fileId: m.channel === 'lobby' ? '' : m.id };
}

export function HubFileThumb({ message }: { readonly message: ProyekHubMessage }) {
  const url = useProjectFileUrl(hubFileBadge(message) === 'FOTO' ? hubFileRef(message) : null);
  if (url === null) return null;
  return <img className="chat-file-thumb" src={url} alt={message.fileName} data-testid="hub_file_thumb" />;
}

/** The preview and the file's row; a tap on either opens the file. */
export function HubFileAttachment({ message }: { readonly message: ProyekHubMessage }) {
  const open = () =>
    void openProjectFile(VelkoNavigator.instance, { name: message.fileName, ref: hubFileRef(message) });
  return (
    <button type="button" className="chat-file-open" data-testid="hub_file_open" onClick={open}>
      <HubFileThumb message={message} />
      <span className="chat-file">
        <span className="chat-file-badge" data-testid="hub_file_badge">
          {hubFileBadge(message)}
        </span>
        <span className="chat-col">
          <span>{message.fileName}</span>
        </span>
      </span>
    </button>
  );
}
