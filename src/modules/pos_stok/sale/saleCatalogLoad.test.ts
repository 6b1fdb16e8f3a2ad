/*
 * Runs a real till against catalogs whose loads the tests can hold back, fail or vary, and checks
 * when it reads, what it then shows and how often it redraws. The gated catalog stops a load
 * halfway, so a test can act while the read is open and then release it. Where work should be
 * shared with the warm-up or kept over a reload, objects are compared by identity, since equal
 * contents would also pass if the work were done twice. Tests that switch slicing or timers for
 * everyone switch them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { SliceClock, sliceClock, turnAtEveryCheckForTest } from '../../../core/util/slices';
import { gridLines, knownGridLines } from './catalogGridRows';
import { knownCatalogIndex, knownSortedPlaces, knownUnsearchedRows } from './catalogIndex';
import { indexInSlices, orderInSlices } from './catalogOrderBuild';
import { tillCatalog } from './catalogTestRows';
import { filteredRows } from './catalogView';
import { CatalogViewMemo } from './catalogViewMemo';
import { gridColumnsOf, guessedGridWidth } from './gridRect';
import { freshSaleEnv, item, makeTill, SaleRecorder, shop } from './saleTestEnv';
import { soldCountsOf } from './soldCountsFold';
import { warmTill } from './tillWarmUp';

// Done after each test, so that a failed expectation can't leave fake timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A catalog whose loads wait until released, counting them. */
class GatedCatalog extends MerchandiseCatalog {
  loads = 0;
  failNext = false;
  private gates: (() => void)[] = [];
  private started: (() => void) | null = null;

  override async load(): Promise<MerchandiseItem[]> {
    this.loads++;
    // Called before the gate is pushed, yet both happen in one synchronous run: a test that awaits
    // `nextLoad()` continues later and finds the gate there to release.
    this.started?.();
    await new Promise<void>((resolve) => this.gates.push(resolve));
    // Looked at after the gate, so the failure comes on release, and cleared before the throw, so
    // one load fails and the following one succeeds.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('rusak');
    }
    return super.load();
  }

  /** Lets the waiting loads go on. */
  release(): void {
    // Emptying the list first means a load that starts after this waits for its own release.
    for (const open of this.gates.splice(0)) open();
  }

  /** Resolves when the next load starts. */
  nextLoad(): Promise<void> {
    // Ask for this before the step that starts the load, or that start is missed. A later call
    // replaces the callback of an earlier one.
    return new Promise((resolve) => {
      this.started = resolve;
    });
  }
}

/** A catalog whose loads give the listed rows in turn (the last one after that). */
class ListedCatalog extends MerchandiseCatalog {
  loads = 0;

  constructor(private readonly lists: readonly MerchandiseItem[][]) {
    super();
  }

  override load(): Promise<MerchandiseItem[]> {
    // With two lists, loads 0, 1 and 2 give lists 0, 1 and 1. At least one list is needed, as an
    // empty one would leave nothing to spread.
    const rows = this.lists[Math.min(this.loads, this.lists.length - 1)];
    this.loads++;
    return Promise.resolve([...rows]);
  }
}

describe('catalog loading', () => {
  it('folds any number of requests during a load into exactly one more pass', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    const first = till.loadCatalog();
    // These calls return while the gate is still shut, because a request during a load just sets
    // the queued flag. Had they waited for the load, the test would hang here.
    await till.loadCatalog();
    await till.loadCatalog();
    expect([catalog.loads, till.loadInFlight, till.reloadQueued]).toEqual([1, true, true]);
    // Taken before the release, which is what lets the second pass begin. Two requests set one
    // flag, so the count goes from 1 to 2, not 3.
    const second = catalog.nextLoad();
    catalog.release();
    await second;
    expect(catalog.loads).toBe(2);
    catalog.release();
    await first;
    expect([catalog.loads, till.loadInFlight, till.loading]).toEqual([2, false, false]);
    expect(till.items).toHaveLength(1);
  });

  it('leaves the next load free after a failure, which reaches the caller', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    catalog.failNext = true;
    till.catalog = catalog;
    const failing = till.loadCatalog();
    catalog.release();
    await expect(failing).rejects.toThrow('rusak');
    // With the flag left set, the next call would queue itself and return, and no load would ever
    // run again.
    expect(till.loadInFlight).toBe(false);
    const next = till.loadCatalog();
    catalog.release();
    await next;
    expect(till.items).toHaveLength(1);
  });

  it('takes the index and order the warm-up is making instead of leaving them to the draw', async () => {
    const env = await freshSaleEnv(tillCatalog(400));
    const till = makeTill(env, new SaleRecorder());
    const rows = await till.catalog.load();
    const state = { soldCounts: soldCountsOf(env.queue), pinned: till.pinned, sort: till.sort };
    // Makes sliced work give way at each check, so the warm-up is still busy when the load asks
    // for its order.
    turnAtEveryCheckForTest(true);
    try {
      // Not awaited here: the load has to find this work under way and wait for it itself.
      const warm = orderInSlices(rows, state, true);
      await till.loadCatalog();
      // Shown with its order made: the draw finds both kept, the warm-up's own.
      const index = knownCatalogIndex(till.items);
      expect(index).not.toBeNull();
      // Looked up with the till's own sold counts, since the load takes them again after its wait.
      // The same places object shows that the order was made once.
      expect(index && knownSortedPlaces(index, { ...state, soldCounts: till.soldCounts })).toBe(
        (await warm).places,
      );
    } finally {
      turnAtEveryCheckForTest(false);
    }
  });

  const twoShops = [shop('1', 'UTAMA', 'TOKO', 'GUDANG'), shop('2', 'CAB', 'B2')];
  it.each([
    ['no shops', [], false],
    ['several shops', twoShops, false],
    // As the screen draws: at every change, the loader's draws (no rows yet) among them.
    ['several shops, drawn at every change', twoShops, true],
  ])(
    'with %s, the warm-up makes the rows and lines the first draw shows, and the draw takes them',
    async (_n, shops, drawnAlong) => {
      const env = await freshSaleEnv(tillCatalog(90), shops);
      // Queued before the warm-up, so that its order already has a sold count to reckon with.
      await env.queue.enqueue('pos_stok.sale', { lines: [{ item_code: 'K00004', qty: 2 }] });
      await warmTill(env.queue);
      const till = makeTill(env, new SaleRecorder());
      const memo = new CatalogViewMemo();
      // Draws once with no rows and again at each change, to show that these early draws don't
      // cost the till what the warm-up made.
      if (drawnAlong) {
        memo.view(till, '');
        till.addListener(() => memo.view(till, ''));
      }
      await till.attach();
      // The kept results are looked up before the view below is asked for, so they can't be a
      // product of that call.
      const index = knownCatalogIndex(till.items);
      const places = index && knownSortedPlaces(index, till);
      const kept = index && places && knownUnsearchedRows(index, places, till);
      expect(kept).toBeTruthy();
      const view = memo.view(till, '');
      expect(view.groups).toBe(kept?.groups);
      expect(view.rows.map((r) => r.itemCode)).toEqual(filteredRows(till, '').map((r) => r.itemCode));
      const lines = knownGridLines(view.groups, gridColumnsOf(guessedGridWidth()));
      expect(lines).toEqual(gridLines(view.groups, gridColumnsOf(guessedGridWidth())));
    },
  );

  it('holds the other sliced background work back while it opens, and lets it go on once drawn', async () => {
    const env = await freshSaleEnv(tillCatalog(40));
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    // Background work that gives the UI a turn between its steps, as a pull's rows do.
    let steps = 0;
    let stop = false;
    // Due at each check, so the loop below pauses on every round and can be held there.
    const clock = new SliceClock({ everyCheck: true });
    const background = (async () => {
      while (!stop) {
        if (clock.due()) await clock.pause();
        steps++;
      }
    })();
    const turns = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const loading = catalog.nextLoad();
    const opened = till.attach();
    await loading;
    // Counted once the read has begun; 20 turns with the gate shut must then add no step.
    const atLoad = steps;
    await turns(20);
    const whileLoading = steps - atLoad;
    catalog.release();
    await opened;
    await turns(20);
    // The loop has no other end, and it must be let go on to see this, so awaiting it also shows
    // that it was not held for good.
    stop = true;
    await background;
    expect([whileLoading, steps > atLoad]).toEqual([0, true]);
  });

  it('has the warm-up finish its index without turns while the first load reads the stores', async () => {
    const env = await freshSaleEnv(tillCatalog(400));
    const till = makeTill(env, new SaleRecorder());
    const rows = await till.catalog.load();
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    turnAtEveryCheckForTest(true);
    try {
      const clock = sliceClock({ first: true });
      const warm = indexInSlices(rows, clock);
      const load = till.loadCatalog();
      // Checked with no await after `loadCatalog()`: the hurry is asked for in the same run that
      // starts the read, while the gate is still shut.
      expect([clock.isHurried, catalog.loads]).toEqual([true, 1]);
      catalog.release();
      await Promise.all([load, warm]);
    } finally {
      turnAtEveryCheckForTest(false);
    }
  });

  it.each([
    ['nothing changed', false, ['KOPI'], 1],
    ['the catalog changed', true, ['KOPI', 'TEH'], 2],
  ])(
    'takes the read started as the till is drawn when %s before it is shown',
    async (_n, change, shown, loads) => {
      const env = await freshSaleEnv([item('KOPI')]);
      const till = makeTill(env, new SaleRecorder());
      // Each load gives the catalog as it was stored when the load began.
      const catalog = new ListedCatalog([[item('KOPI')], [item('KOPI'), item('TEH')]]);
      till.catalog = catalog;
      // Comes before `attach()`, so the till isn't listening yet and a bump drops this read. The
      // first load then reads again and gets the second list, making 2 loads; without a bump it
      // takes this one, making 1.
      till.readCatalogAhead();
      if (change) MerchandiseCatalogBus.instance.bump();
      await till.attach();
      expect([till.items.map((row) => row.itemCode), catalog.loads]).toEqual([shown, loads]);
    },
  );

  it('drops a load that ends after the screen has gone', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    const load = till.loadCatalog();
    // Leaves while the read waits. The load sees this once the read ends and returns before it
    // writes any rows, still clearing its in-flight flag.
    till.dispose();
    catalog.release();
    await load;
    expect([till.items.length, till.loadInFlight]).toEqual([0, false]);
  });

  it('loads once for a burst of catalog changes, 400 ms after the last', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    // Set after the till has opened, so the opening load isn't counted; fake timers also wait
    // until then, as opening needs real ones.
    const load = vi.spyOn(till, 'loadCatalog');
    vi.useFakeTimers();
    // Bumps come at 0, 150 and 300 ms and the loop ends at 450. A timer not restarted by each bump
    // would have fired at 400. The further 250 ms reach 700, which is 300 + 400.
    for (let i = 0; i < 3; i++) {
      MerchandiseCatalogBus.instance.bump();
      vi.advanceTimersByTime(150);
    }
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(load).toHaveBeenCalledTimes(1);
    till.dispose();
    MerchandiseCatalogBus.instance.bump();
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('counts what queued sales sold, for the sort', async () => {
    const env = await freshSaleEnv([item('KOPI'), item('TEH')]);
    await env.queue.enqueue('pos_stok.sale', { lines: [{ item_code: 'teh', qty: 4 }] });
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    // The sale names the code in small letters, but it is counted under the catalog's `TEH`. With
    // 4 sold against none, it moves ahead of the row listed before it.
    expect(till.soldCounts.get('TEH')).toBe(4);
    expect(till.filtered.map((r) => r.itemCode)).toEqual(['TEH', 'KOPI']);
  });

  it('reads the catalog once when the till opens, beside its other stores', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    const started = catalog.nextLoad();
    const attach = till.attach();
    await started;
    catalog.release();
    await attach;
    expect([catalog.loads, till.loading, till.items.map((r) => r.itemCode)]).toEqual([1, false, ['KOPI']]);
  });

  it.each<[string, (env: Awaited<ReturnType<typeof freshSaleEnv>>) => Promise<unknown>, boolean]>([
    ['nothing changed (a pull with the same catalog)', async () => {}, false],
    ['a row changed', () => new MerchandiseCatalog().upsert(item('TEH')), true],
    [
      'a sale was queued',
      (env) => env.queue.enqueue('pos_stok.sale', { lines: [{ item_code: 'kopi', qty: 2 }] }),
      true,
    ],
  ])('a reload keeps the cards shown; when %s it redraws: %s', async (_name, change, redraws) => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    // Holds references, not copies, so that the checks after the reload can tell a kept object
    // from an equal new one.
    const before = { items: till.items, holds: till.holds, sold: till.soldCounts };
    await change(env);
    const shown: boolean[] = [];
    till.addListener(() => shown.push(till.loading));
    await till.loadCatalog();
    // The loader never comes back over the cards.
    expect(shown.every((loading) => !loading)).toBe(true);
    expect(shown.length > 0).toBe(redraws);
    const kept = { items: till.items, holds: till.holds, sold: till.soldCounts };
    // No case touches a parked cart, so the holds map must stay the same object even when the rows
    // or sold counts are replaced.
    expect(kept.holds).toBe(before.holds);
    if (!redraws) expect(kept).toEqual(before);
    if (!redraws) expect(kept.items).toBe(before.items);
    expect(till.loading).toBe(false);
  });
});
