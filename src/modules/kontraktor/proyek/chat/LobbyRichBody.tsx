import { Lock, Tag } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ProyekProject } from '../records/proyekProject';

// The lobby's message text: @-tokens in bold, #-tokens as inline chips of their project, or a
// lock chip for a project this phone may not reach.

const TOKENS = /(@[\p{L}\p{N}_.-]+)|(#[\p{L}\p{N}][\p{L}\p{N}_.-]*)/gu;

/** A "#"-token's code: without the "#" and trailing dots and dashes, upper-cased. */
export const tagTokenCode = (token: string): string =>
  token
    .slice(1)
    .replace(/[.-]+$/, '')
    .toUpperCase();

export interface LobbyRichPiece {
  readonly kind: 'text' | 'mention' | 'tag';
  readonly text: string;
}

/** The body cut into plain stretches, mentions and tags (tags carry their code). */
export function lobbyRichPieces(body: string): LobbyRichPiece[] {
  const out: LobbyRichPiece[] = [];
  let at = 0;
  for (const match of body.matchAll(TOKENS)) {
    const index = match.index ?? 0;
    if (index > at) out.push({ kind: 'text', text: body.slice(at, index) });
    if (match[1] !== undefined) out.push({ kind: 'mention', text: match[1] });
    else out.push({ kind: 'tag', text: tagTokenCode(match[2]) });
    at = index + match[0].length;
  }
  if (at < body.length) out.push({ kind: 'text', text: body.slice(at) });
  return out;
}

export function LobbyRichBody(props: {
  readonly body: string;
  readonly mine: boolean;
  readonly projectByCode: ReadonlyMap<string, ProyekProject>;
  readonly onTag: (code: string) => void;
}): ReactNode {
  return lobbyRichPieces(props.body).map((piece, i) => {
    if (piece.kind === 'text') return piece.text;
    if (piece.kind === 'mention')
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text, in order
        <strong key={i} className={props.mine ? undefined : 'chat-mention'}>
          {piece.text}
        </strong>
      );
    const project = props.projectByCode.get(piece.text);
    const name = project?.nama.trim() ?? '';
    return (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text, in order
        key={i}
        type="button"
        className="chat-tag-chip"
        data-reachable={project !== undefined || undefined}
        data-mine={props.mine || undefined}
        data-testid={`lobby_tag_${piece.text}`}
        onClick={(e) => {
          e.stopPropagation();
          props.onTag(piece.text);
        }}
      >
        {project ? <Tag size={12} aria-hidden /> : <Lock size={12} aria-hidden />}
        <span className="chat-tag-chip-label">
          {project && name !== '' ? `${piece.text} · ${name}` : piece.text}
        </span>
      </button>
    );
  });
}
