// The chat's composer with its @ mention sheet. The text lives here, so a keystroke redraws the
// composer only, not the message list.
import { Paperclip, Send } from 'lucide-react';
import { memo, type ReactNode, useLayoutEffect, useState } from 'react';
import { ProyekMember } from '../records/proyekMember';
import type { ProyekProject } from '../records/proyekProject';
import { HubImportantToggle } from './HubParts';
import { detectComposeSuggest, type HubComposeSuggest, insertComposeToken } from './hubMentions';

const COMPOSER_MAX_LINES = 4;

/**
 * Limits the people listed; the role groups are not counted.
 */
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
    // Names are compared trimmed and in lower case, so "Budi " and "budi" make one entry, spelled
    // as first met. Blank names are skipped.
    const key = m.nama.trim().toLowerCase();
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push({ name: m.nama, role: ProyekMember.mapRole(m.peran) });
  }
  // Running after the roster, this pass cannot replace a member: someone in both keeps the
  // roster's name and role.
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
  // An empty query matches every group, since every string starts with it. The query is compared
  // as it is, so it has to be lower case to match.
  if ('semua'.startsWith(query)) groups.push({ key: 'semua', text: 'Semua anggota proyek ini' });
  // Counts every roster entry, including namesakes that `mentionCandidates` merges. Groups appear
  // in the order their roles first occur in the roster.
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

/**
 * Both actions work on the text and caret of the render that made them, then move the caret and
 * focus the field.
 */
export interface ComposeActions {
  /** Puts the token over the word being typed. */
  readonly pick: (token: string) => void;
  /** Removes the word being typed. */
  readonly dropWord: () => void;
}

export interface HubComposerProps {
  /** The test keys' prefix: "hub" or "lobby". */
  readonly prefix: string;
  readonly placeholder: string;
  readonly sending: boolean;
  readonly important: boolean;
  readonly onToggleImportant: () => void;
  /**
   * Resolves to true when the message was taken, which clears the field; on false the text stays
   * for another try.
   */
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onAttach: () => void;
  /** The list offered while an @ or # word is typed; null for none. */
  readonly suggestions: (suggest: HubComposeSuggest, actions: ComposeActions) => ReactNode;
  /**
   * Owned by the parent but needed here as well: the composer measures, focuses and blurs the
   * field through it.
   */
  readonly inputRef: React.RefObject<HTMLTextAreaElement | null>;
  /** Set by the composer: puts a mention token at the end of the text, for flows outside it. */
  readonly mentionRef?: React.RefObject<((token: string) => void) | null>;
}

/**
 * `memo` skips a redraw only while the props stay identical, so a parent that passes new callbacks
 * on each render loses that benefit.
 */
export const HubComposer = memo(function HubComposer(props: HubComposerProps) {
  const [text, setText] = useState('');
  // Kept in state beside the text because moving the caret alone can start or end a suggestion.
  const [caret, setCaret] = useState(0);
  const inputRef = props.inputRef;
  // One to four lines: the field grows with its text, then scrolls; empty, it is one line.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (el === null) return;
    // Reset before measuring: `scrollHeight` does not drop below the field's current height, so
    // without this it would grow but not shrink when text is deleted.
    el.style.height = 'auto';
    if (text === '') return;
    // A computed line height of "normal" does not parse as a number, so 20 px is used instead.
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
    // `offsetHeight` includes the border and `clientHeight` does not. With 20 px lines and 1 px
    // borders, the tallest field is 4 × 20 + 16 + 2 = 98 px.
    const border = el.offsetHeight - el.clientHeight;
    // scrollHeight holds the padding (8 px above and below); the border comes on top.
    el.style.height = `${Math.min(el.scrollHeight, COMPOSER_MAX_LINES * line + 16) + border}px`;
  }, [text, inputRef]);
  // Derived on every render rather than stored, so the list cannot lag behind the text or the
  // caret.
  const suggest = detectComposeSuggest({ text, caret });
  // The path for edits made by code rather than typing: it updates the state, returns focus to the
  // field and then places the caret.
  const setValue = (next: { text: string; caret: number }) => {
    setText(next.text);
    setCaret(next.caret);
    const input = props.inputRef.current;
    if (input !== null) {
      input.focus();
      // Deferred because the textarea still holds the old text at this point, and a position past
      // its end would be cut back to the old length.
      queueMicrotask(() => input.setSelectionRange(next.caret, next.caret));
    }
  };
  const actions: ComposeActions = {
    pick: (token) => setValue(insertComposeToken({ text, caret }, token)),
    dropWord: () => {
      // Inserting an empty token removes the word. The end is then trimmed to a single space,
      // ready for more typing, or to nothing if no text is left. The caret goes to the end,
      // wherever the word was.
      const cleared = insertComposeToken({ text, caret }, '').text.trimEnd();
      const next = cleared === '' ? '' : `${cleared} `;
      setValue({ text: next, caret: next.length });
    },
  };
  // Assigned again on each render so that the function sees the current text; one set only once
  // would append to the text of the first render.
  if (props.mentionRef)
    props.mentionRef.current = (token) => {
      const base = text.trimEnd();
      const next = `${base === '' ? '' : `${base} `}${token} `;
      setValue({ text: next, caret: next.length });
    };
  const send = async () => {
    // Both the Enter key and the button come through here, so this one check blocks a second send
    // while the first is running.
    if (props.sending) return;
    if (await props.onSend(text)) {
      setText('');
      setCaret(0);
    }
  };
  return (
    <>
      {suggest.mode !== 'none' && props.suggestions(suggest, actions)}
      <div className="chat-composer">
        <button
          type="button"
          className="chat-icon-btn"
          data-testid={`${props.prefix}_attach`}
          aria-label="Lampirkan file"
          onClick={props.onAttach}
        >
          <Paperclip size={20} />
        </button>
        <textarea
          ref={props.inputRef}
          className="chat-input"
          data-testid={`${props.prefix}_composer`}
          placeholder={props.placeholder}
          enterKeyHint="send"
          autoCapitalize="none"
          rows={1}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Read together with the new text, so suggestion detection sees a matching pair; caret
            // moves without typing arrive through `onSelect`.
            setCaret(e.target.selectionStart ?? e.target.value.length);
          }}
          onSelect={(e) => setCaret(e.currentTarget.selectionStart ?? text.length)}
          onKeyDown={(e) => {
            // The keyboard's action key sends; Shift+Enter starts a new line.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Keeps Enter from also adding a line break to the text being sent.
              e.preventDefault();
              void send();
            }
          }}
        />
        <HubImportantToggle on={props.important} onTap={props.onToggleImportant} />
        <button
          type="button"
          className="chat-send"
          data-testid={`${props.prefix}_send`}
          aria-label="Kirim"
          data-busy={props.sending || undefined}
          onClick={() => {
            // Taking focus away closes the on-screen keyboard. Sending with Enter skips this, so
            // the field stays ready for the next message.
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

/** A row of a suggestion list. */
export function SuggestRow(props: {
  readonly badge: string;
  readonly title: string;
  readonly subtitle: string;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="chat-mention-row" data-testid={props.testId} onClick={props.onTap}>
      <span className="chat-ini">{props.badge}</span>
      <span>
        <strong>{props.title}</strong>
        <small>{props.subtitle}</small>
      </span>
    </button>
  );
}

/** The project chat's @ list: a new task, the groups and the matching people. */
export function ProjectMentionSheet(props: {
  readonly project: ProyekProject | null;
  readonly authors: readonly Candidate[];
  readonly query: string;
  readonly actions: ComposeActions;
  /**
   * Receives the query as the title, which is empty when nothing follows the @ yet.
   */
  readonly onNewTask: (title: string) => void;
  /** Someone without the app, from the phone's contacts. */
  readonly onWaContact?: () => void;
}) {
  const q = props.query;
  // Matches anywhere in the name but is capped only after filtering, so the limit counts hits:
  // "di" finds "Budi" even far down the roster. Roster members come first and so take the places
  // before other authors.
  const matches = mentionCandidates(props.project, props.authors)
    .filter((c) => q === '' || c.name.toLowerCase().includes(q) || c.role.includes(q))
    .slice(0, MAX_MATCHES);
  const groups = mentionGroups(props.project, q);
  return (
    <div className="chat-mention-sheet" data-testid="hub_mention_sheet">
      <div className="chat-muted">Sebut anggota kanal</div>
      <SuggestRow
        badge="+"
        title={q === '' ? 'Tugas baru' : `Tugas baru: ${q}`}
        subtitle="Buat tugas dan kirim kartunya ke chat ini"
        testId="hub_mention_new_task"
        onTap={() => {
          // The typed @ word served only as a search, so it is removed before the task flow
          // starts; otherwise it would stay in the message.
          props.actions.dropWord();
          props.onNewTask(q);
        }}
      />
      {props.onWaContact && (
        <SuggestRow
          badge="WA"
          title="Kontak WA"
          subtitle="Sebut orang yang tidak pakai aplikasi"
          testId="hub_mention_wa_contact"
          onTap={() => {
            // Clears the search word here too, before handing over to the contact flow.
            props.actions.dropWord();
            props.onWaContact?.();
          }}
        />
      )}
      {groups.map((g) => (
        <SuggestRow
          key={g.key}
          badge="@"
          title={`@${g.key}`}
          subtitle={g.text}
          testId={`hub_mention_group_${g.key}`}
          onTap={() => props.actions.pick(`@${g.key}`)}
        />
      ))}
      {matches.map((c) => (
        <SuggestRow
          key={c.name}
          badge={c.name.trim().charAt(0).toUpperCase() || '?'}
          title={c.name}
          subtitle={c.role}
          testId={`hub_mention_${c.name}`}
          onTap={() => props.actions.pick(`@${c.name.trim().split(/\s+/)[0]}`)}
        />
      ))}
      {matches.length === 0 && groups.length === 0 && (
        <p className="chat-muted">Belum ada anggota. Tambah anggota di Proyek → Anggota.</p>
      )}
    </div>
  );
}
