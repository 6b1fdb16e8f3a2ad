// The chat's composer with its @ mention sheet. The text lives here, so a keystroke redraws the
// composer only, not the message list.
import { Paperclip, Send } from 'lucide-react';
import { memo, useRef, useState } from 'react';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import { HubImportantToggle } from './HubParts';
import { detectComposeSuggest, insertComposeToken } from './hubMentions';

const MAX_MATCHES = 8;

interface Candidate {
  readonly name: string;
  readonly role: string;
}

/** Roster members first, then authors of loaded messages not on the roster. */
export function mentionCandidates(project: ProyekProject | null, authors: readonly Candidate[]): Candidate[] {
  const out: Candidate[] = [];
  const seen = new Set<string>();
  for (const m of project?.members ?? []) {
    const key = m.nama.trim().toLowerCase();
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push({ name: m.nama, role: ProyekMember.mapRole(m.peran) });
  }
  for (const a of authors) {
    const key = a.name.trim().toLowerCase();
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push({ name: a.name.trim(), role: ProyekMember.mapRole(a.role) });
  }
  return out;
}

/** "@semua" and one group per role on the roster, those that begin with the query. */
export function mentionGroups(project: ProyekProject | null, query: string): { key: string; text: string }[] {
  const groups: { key: string; text: string }[] = [];
  if ('semua'.startsWith(query)) groups.push({ key: 'semua', text: 'Semua anggota proyek ini' });
  const counts = new Map<string, number>();
  for (const m of project?.members ?? []) {
    const role = ProyekMember.mapRole(m.peran);
    counts.set(role, (counts.get(role) ?? 0) + 1);
  }
  for (const [role, n] of counts)
    if (role !== '' && role.startsWith(query))
      groups.push({ key: role, text: `Semua ${role === 'pm' ? 'PM' : role} · ${n} orang` });
  return groups;
}

export interface HubComposerProps {
  readonly project: ProyekProject | null;
  readonly authors: readonly Candidate[];
  readonly sending: boolean;
  readonly important: boolean;
  readonly onToggleImportant: () => void;
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onAttach: () => void;
  readonly onNewTask: (title: string) => void;
  readonly onMentionOpen: () => void;
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
}

export const HubComposer = memo(function HubComposer(props: HubComposerProps) {
  const [text, setText] = useState('');
  const [caret, setCaret] = useState(0);
  const asked = useRef(false);
  const suggest = detectComposeSuggest({ text, caret });
  const open = suggest.mode === 'people';
  if (open && !asked.current) {
    asked.current = true;
    queueMicrotask(props.onMentionOpen);
  }
  const setValue = (next: { text: string; caret: number }) => {
    setText(next.text);
    setCaret(next.caret);
    const input = props.inputRef.current;
    if (input !== null) {
      input.focus();
      queueMicrotask(() => input.setSelectionRange(next.caret, next.caret));
    }
  };
  const pick = (token: string) => setValue(insertComposeToken({ text, caret }, token));
  const dropWord = (): string => {
    const cleared = insertComposeToken({ text, caret }, '').text.trimEnd();
    const next = cleared === '' ? '' : `${cleared} `;
    setValue({ text: next, caret: next.length });
    return next;
  };
  const send = async () => {
    if (props.sending) return;
    if (await props.onSend(text)) {
      setText('');
      setCaret(0);
    }
  };
  const q = suggest.query;
  const matches = open
    ? mentionCandidates(props.project, props.authors)
        .filter((c) => q === '' || c.name.toLowerCase().includes(q) || c.role.includes(q))
        .slice(0, MAX_MATCHES)
    : [];
  const groups = open ? mentionGroups(props.project, q) : [];
  return (
    <>
      {open && (
        <div className="hub-mention-sheet" data-testid="hub_mention_sheet">
          <div className="hub-muted">Sebut anggota kanal</div>
          <button
            type="button"
            className="hub-mention-row"
            data-testid="hub_mention_new_task"
            onClick={() => {
              dropWord();
              props.onNewTask(q);
            }}
          >
            <span className="hub-ini">+</span>
            <span>
              <strong>{q === '' ? 'Tugas baru' : `Tugas baru: ${q}`}</strong>
              <small>Buat tugas dan kirim kartunya ke chat ini</small>
            </span>
          </button>
          {groups.map((g) => (
            <button
              key={g.key}
              type="button"
              className="hub-mention-row"
              data-testid={`hub_mention_group_${g.key}`}
              onClick={() => pick(`@${g.key}`)}
            >
              <span className="hub-ini">@</span>
              <span>
                <strong>@{g.key}</strong>
                <small>{g.text}</small>
              </span>
            </button>
          ))}
          {matches.map((c) => (
            <button
              key={c.name}
              type="button"
              className="hub-mention-row"
              data-testid={`hub_mention_${c.name}`}
              onClick={() => pick(`@${c.name.trim().split(/\s+/)[0]}`)}
            >
              <span className="hub-ini">{c.name.trim().charAt(0).toUpperCase() || '?'}</span>
              <span>
                <strong>{c.name}</strong>
                <small>{c.role}</small>
              </span>
            </button>
          ))}
          {matches.length === 0 && groups.length === 0 && (
            <p className="hub-muted">Belum ada anggota. Tambah anggota di Proyek → Anggota.</p>
          )}
        </div>
      )}
      <div className="hub-composer">
        <button type="button" className="hub-icon-btn" aria-label="Lampirkan file" onClick={props.onAttach}>
          <Paperclip size={20} />
        </button>
        <input
          ref={props.inputRef}
          className="hub-input"
          data-testid="hub_composer"
          placeholder="Tulis pesan…"
          enterKeyHint="send"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setCaret(e.target.selectionStart ?? e.target.value.length);
          }}
          onSelect={(e) => setCaret(e.currentTarget.selectionStart ?? text.length)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void send();
            }
          }}
        />
        <HubImportantToggle on={props.important} onTap={props.onToggleImportant} />
        <button
          type="button"
          className="hub-send"
          data-testid="hub_send"
          aria-label="Kirim"
          data-busy={props.sending || undefined}
          onClick={() => {
            props.inputRef.current?.blur();
            void send();
          }}
        >
          <Send size={18} />
        </button>
      </div>
    </>
  );
});
