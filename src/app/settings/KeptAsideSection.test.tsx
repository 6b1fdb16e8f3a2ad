// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { keepQueueAside } from '../../core/sync/queueBackup';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { setFileSaver } from '../../platform/files/fileSaver';
import { MemoryFileSaver } from '../../platform/files/memoryFileSaver';
import { platform } from '../../platform/platform';
import { KeptAsideSection } from './KeptAsideSection';

afterEach(cleanup);

let files: MemoryFileSaver;

beforeEach(async () => {
  freshSyncEnv();
  await platform().preferences.load();
  files = new MemoryFileSaver();
  // Takes the place of the browser download, so the file written by the save button can be
  // inspected in `files.saved`.
  setFileSaver(files);
  VelkoToasts.resetForTest({ insert: () => () => {} });
});

describe('KeptAsideSection', () => {
  it('is absent while nothing is kept aside', () => {
    render(<KeptAsideSection />);
    expect(screen.queryByTestId('profile_kept_aside')).toBeNull();
  });

  it('counts what is kept aside and saves it as a file', async () => {
    // Has to happen before the render, because the section reads the backups once when it mounts.
    // The queue text is an empty list while `command_count` is 3, so the expected "3 catatan"
    // shows that the count comes from the stored number and not from parsing the text.
    await keepQueueAside({
      reason: 'logout_discarded',
      tenant_id: 't-1',
      device_code: 'FIELD02',
      command_count: 3,
      queue_text: '[]',
    });
    render(<KeptAsideSection />);
    expect(screen.getByTestId('profile_kept_aside_count').textContent).toContain(
      '3 catatan di HP ini, tidak dikirim ke pusat.',
    );
    // The button does not hand back the promise of the save, hence the wait for the file below.
    await act(async () => fireEvent.click(screen.getByTestId('profile_kept_aside_save')));
    await waitFor(() => expect(files.saved).toHaveLength(1));
  });
});
