// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_HUB_ROUTE, type ProyHubArgs } from '../../../../core/modules/hubChatRoute';
import { MemoryDocumentPicker } from '../../../../platform/documentPicker/memoryDocumentPicker';
import { MemoryImagePicker } from '../../../../platform/imagePicker/memoryImagePicker';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { MemoryProjectFiles } from '../../../../platform/projectFiles/memoryProjectFiles';
import { setProjectFiles } from '../../../../platform/projectFiles/projectFileStore';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { ProyHubScreen } from './ProyHubScreen';

// Sends a photo from the project chat's attach menu and checks that it appears as a file message
// with a preview. The screen runs on in-memory pickers and files, and its server calls are
// replaced by fixed answers, so the path from tap to thumbnail stays in the process. Setup saves
// the project before the chat is pushed, and teardown unmounts first and then clears the shared
// file store.
afterEach(() => {
  cleanup();
  setProjectFiles(null);
  vi.restoreAllMocks();
});

let nav: VelkoNavigator;
/**
 * Made once for the whole file and not per test, so a further test would also find the earlier
 * entries in images.asked unless it clears them.
 */
const images = new MemoryImagePicker();
const files = new MemoryProjectFiles();

beforeEach(async () => {
  await freshKontraktorEnv();
  // The same instance goes to the shared store and to the screen's deps, so code using either one
  // sees the same files.
  setProjectFiles(files);
  VelkoToasts.resetForTest({ insert: () => () => {} });
  vi.spyOn(VelkoToasts.instance, 'show').mockImplementation(() => {});
  vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
    {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
  );
  // No older pages and nothing merged, so the chat holds only what the test puts there.
  vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
  await ProyekStore.instance.saveAll([sampleProject()]);
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>home</div>);
  nav.registerRoute(PROY_HUB_ROUTE, (args) => (
    <ProyHubScreen
      args={args as ProyHubArgs}
      nav={nav}
      deps={{
        lifecycle: new MemoryLifecycle(),
        files,
        images,
        documents: new MemoryDocumentPicker(),
        // Reports zero uploads, so the message and its preview have to appear from the local copy
        // alone.
        uploadFiles: async () => 0,
      }}
    />
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

describe('attaching from the project chat composer', () => {
  it('offers camera, gallery and document, and shows the sent photo as a file message with its preview', async () => {
    await act(async () => {
      void nav.push(PROY_HUB_ROUTE, { clientProjectId: 'p-1' });
    });
    await waitFor(() => screen.getByTestId('hub_screen'));
    // Queued before the gallery is tapped, because the picker hands out its next prepared photo
    // when asked.
    images.next.push({ blob: new Blob(['x']), name: 'lantai.png' });
    fireEvent.click(screen.getByTestId('hub_attach'));
    await waitFor(() => screen.getByTestId('hub_attach_sheet'));
    expect(screen.getByTestId('hub_attach_camera').textContent).toContain('Foto dari kamera');
    expect(screen.getByTestId('hub_attach_document').textContent).toContain('Dokumen / PDF');
    fireEvent.click(screen.getByTestId('hub_attach_gallery'));
    await waitFor(() => expect(screen.getByTestId('hub_file_badge').textContent).toBe('FOTO'));
    // Exactly one request, from the gallery: opening the attach sheet alone must not start a
    // picker.
    expect(images.asked.map((a) => a.source)).toEqual(['gallery']);
    expect(screen.getByText('lantai.png')).toBeTruthy();
    // Waited for separately, as the thumbnail may appear later than the badge of the same message.
    await waitFor(() => expect(screen.getByTestId('hub_file_thumb').getAttribute('alt')).toBe('lantai.png'));
  });
});
