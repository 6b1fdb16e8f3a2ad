/*
 * Follows one project chat from an empty phone to cards that can be acted on, with the server's
 * history page as the only source of the records behind them. The HTTP route answers that page,
 * the field pull is stubbed to bring nothing, and the controller's messages, requests and addenda
 * are then run through hubCardView as the screen would do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttp } from '../../../../platform/http/memoryHttp';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { hubCardView } from './hubCards';
import { ProyHubController } from './proyHubController';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run for forty rounds. It moves no timers, so work that needs
 * longer is left to the waitFor below.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

// The history page as the server answers it: the PM's cards and the records they name.
const historyPage = {
  has_more: false,
  hub_messages: [
    {
      id: 's-1',
      client_message_id: 'c-ad',
      project_code: 'PRJ-1',
      kind: 'card_addendum',
      card_type: 'addendum:ad-1',
      card_title: 'AD · 1 pekerjaan',
      author_name: 'Budi',
      server_seq: 1,
      created_at: '2026-01-05T09:00:00',
    },
    {
      id: 's-2',
      client_message_id: 'c-mr',
      project_code: 'PRJ-1',
      kind: 'card_material',
      card_type: 'material:mr-1',
      card_title: 'MR · Semen',
      author_name: 'Budi',
      server_seq: 2,
      created_at: '2026-01-05T09:01:00',
    },
  ],
  addenda: [
    {
      client_proposal_id: 'ad-1',
      project_code: 'PRJ-1',
      status: 'menunggu',
      reason: 'Tambah stop kontak',
      proposed_by: 'Budi',
      lines: [{ uraian: 'Stop kontak', volume: 2, satuan: 'titik', harga_satuan: 350_000 }],
    },
  ],
  material_requests: [
    {
      client_request_id: 'mr-1',
      project_code: 'PRJ-1',
      item_name: 'Semen',
      qty: 10,
      uom: 'sak',
      status: 'pending',
    },
  ],
};

describe('the project chat opened on a card the pull has not brought the record of', () => {
  it("takes the cards' records from its history page, so the owner can act on them at once", async () => {
    await freshKontraktorEnv({
      route: (request) =>
        request.url.includes('/hub-history')
          ? MemoryHttp.json(200, historyPage)
          : MemoryHttp.json(200, { hub_cursors: [] }),
    });
    await ProyekStore.instance.saveAll([sampleProject()]);
    // The field pull has not brought the addendum or the request yet.
    vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
      {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
    );
    // The app starts off screen, so no periodic pull mixes into the result, and there is no
    // command queue.
    const hub = new ProyHubController('p-1', null, { lifecycle: new MemoryLifecycle(false) });
    await hub.reload({ hydrate: false });
    await settle();

    // The cards as the owner's phone shows them once the history page is in.
    const primaries = () => {
      // Built anew on each call, because the controller's maps may be replaced while the history
      // page is being merged.
      const context = { requests: hub.requests, addenda: hub.addenda, canReview: true, deviceIsOwner: true };
      return hub.messages
        .filter((m) => m.kind.startsWith('card_'))
        .map((m) => hubCardView(m, context).primary);
    };
    // Polled, since the history loads behind reload. Without its record a card would lack the
    // expected button, so both buttons show that both records arrived, in the order of the
    // messages.
    await vi.waitFor(() =>
      expect(primaries()).toEqual([
        { label: 'Periksa', action: 'review_addendum' },
        { label: 'Setujui', action: 'approve' },
      ]),
    );
    // Two points at 350.000 make 700.000. Reading it from the store shows that the addendum was
    // kept and not just held by the controller.
    expect((await ProyekAddendumStore.instance.load({ projectId: 'p-1' })).map((a) => a.total)).toEqual([
      700_000,
    ]);
    hub.close();
  });
});
