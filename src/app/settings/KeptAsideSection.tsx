/*
 * Draws the kept-aside group on the account page from a `KeptAsideRecords` notifier that it owns.
 * The first render shows nothing; the effect then reads the backups, the notifier fires and the
 * group appears if there are any. Both buttons act through the same notifier, so a successful
 * removal empties the summary and the group disappears by itself.
 */
import { Archive } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton, VelkoGroup, VelkoRow } from '../../core/design';
import { useNotifier } from '../../core/state/useNotifier';
import { KeptAsideRecords } from './keptAsideRecords';
import { KEPT_ASIDE, keptAsideSubtitle } from './settingsTexts';

/** The records kept aside on the phone, with their file and their removal; nothing when none. */
export function KeptAsideSection() {
  const [records] = useState(() => new KeptAsideRecords());
  useNotifier(records);
  useEffect(() => records.refresh(), [records]);
  // Must stay below the hooks, which have to run on every render. The test looks at stored texts,
  // not at the record count, so a backup holding only a damaged list still shows.
  if (!records.hasAny) return null;
  const { records: count, damaged } = records.summary;
  const busy = records.busy;
  return (
    <VelkoGroup dividers={false} testId="profile_kept_aside">
      <VelkoRow
        title={KEPT_ASIDE.title}
        subtitle={keptAsideSubtitle(count, damaged)}
        icon={Archive}
        tone="warn"
        chevron={false}
        testId="profile_kept_aside_count"
      />
      <div className="app-two-buttons">
        <VelkoButton
          kind="secondary"
          size="md"
          expand
          label={KEPT_ASIDE.saveFile}
          testId="profile_kept_aside_save"
          onPressed={busy ? undefined : () => void records.saveFile()}
        />
        <VelkoButton
          kind="danger"
          size="md"
          expand
          label={KEPT_ASIDE.remove}
          testId="profile_kept_aside_remove"
          onPressed={busy ? undefined : () => void records.remove()}
        />
      </div>
    </VelkoGroup>
  );
}
