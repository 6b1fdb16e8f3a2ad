// The lobby's list of @people and #projects offered while a token is typed.
import type { ProyekProject } from '../records/proyekProject';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { type ComposeActions, SuggestRow } from './HubComposer';
import type { HubComposeSuggest } from './hubMentions';

const ROLE_WORDS = ['mandor', 'pm', 'pengawas', 'logistik', 'pekerja'];
const MAX_ROWS = 6;

export function LobbySuggestSheet(props: {
  readonly suggest: HubComposeSuggest;
  readonly actions: ComposeActions;
  readonly projects: readonly ProyekProject[];
  readonly people: readonly string[];
}) {
  const { suggest, actions } = props;
  // The filters lower-case only the names and codes, so the query must already be in lower case to
  // match.
  const q = suggest.query;
  if (suggest.mode === 'projects') {
    const found = props.projects
      .filter((p) => q === '' || p.kode.toLowerCase().includes(q) || p.nama.toLowerCase().includes(q))
      .slice(0, MAX_ROWS);
    return (
      <div className="chat-mention-sheet" data-testid="lobby_suggest">
        {found.length === 0 && (
          <p className="chat-muted" data-testid="lobby_suggest_none">
            Tidak ada proyek yang bisa ditandai dari HP ini.
          </p>
        )}
        {found.map((p) => (
          <SuggestRow
            key={p.id}
            badge="#"
            title={p.nama.trim() || p.kode}
            subtitle={`#${p.kode} · tampil juga di Hub proyek ini`}
            testId={`lobby_suggest_${p.kode}`}
            onTap={() => actions.pick(`#${p.kode}`)}
          />
        ))}
      </div>
    );
  }
  const names = props.people.filter((n) => q === '' || n.toLowerCase().includes(q)).slice(0, MAX_ROWS);
  return (
    <div className="chat-mention-sheet" data-testid="lobby_suggest">
      {ProyLocalRole.deviceIsOwner && 'semua'.startsWith(q) && (
        <SuggestRow
          badge="@"
          title="@semua"
          subtitle="Semua orang di usaha · tambah #KODE untuk satu proyek"
          testId="lobby_suggest_semua"
          onTap={() => actions.pick('@semua')}
        />
      )}
      {q !== '' &&
        ROLE_WORDS.filter((r) => r.startsWith(q)).map((r) => (
          <SuggestRow
            key={r}
            badge="@"
            title={`@${r}`}
            subtitle={`Semua ${r} di proyek yang ditandai #KODE`}
            testId={`lobby_suggest_${r}`}
            onTap={() => actions.pick(`@${r}`)}
          />
        ))}
      {names.map((n) => {
        const first = n.trim().split(/\s+/)[0];
        return (
          <SuggestRow
            key={n}
            badge={n.charAt(0).toUpperCase()}
            title={n}
            subtitle={`@${first}`}
            testId={`lobby_suggest_${n}`}
            onTap={() => actions.pick(`@${first}`)}
          />
        );
      })}
    </div>
  );
}
