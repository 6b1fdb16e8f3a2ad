/*
 * Tests both plain form controllers without drawing a screen, against a fresh paired queue and a
 * navigator with a root and one form route. Each test opens a controller through `open`, sets
 * fields, saves, and then looks at the queue, the errors, the success labels and the depth of the
 * navigation stack. The clock is fixed, which makes the generated document numbers and default
 * dates predictable. The queue, navigator and label list are shared variables renewed before every
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { KontraktorFormArgs } from '../../../core/modules/kontraktorRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { KontraktorDailyReportController } from './kontraktorDailyReportController';
import { KontraktorMaterialController } from './kontraktorMaterialController';
import { isRealDate, PLAIN_ERR } from './plainForms';

/**
 * Without a zone suffix this is read as local time, so the local day is 2026-10-14 wherever the
 * tests run.
 */
const NOW = new Date('2026-10-14T08:30:00');
let queue: CommandQueue;
let nav: VelkoNavigator;
let saved: string[];

beforeEach(async () => {
  queue = await freshPairedQueue();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.registerRoute('form', () => null);
  nav.setRoot('root');
  saved = [];
});

function open<T extends KontraktorDailyReportController | KontraktorMaterialController>(
  make: (args: KontraktorFormArgs) => T,
  editing: KontraktorFormArgs['editing'] = null,
): T {
  // The route and the controller must share this very object: save pops the form only when the top
  // entry's args are identical to its own.
  const args: KontraktorFormArgs = { queue, editing };
  void nav.push('form', args);
  const screen = make(args);
  screen.attach();
  return screen;
}

/**
 * Built on each call so that it picks up the navigator and label list the current test was given.
 */
const deps = () => ({ nav, now: () => NOW, showSaved: (l: string) => saved.push(l) });
const daily = (editing: KontraktorFormArgs['editing'] = null) =>
  open((a) => new KontraktorDailyReportController(a, deps()), editing);
const material = (editing: KontraktorFormArgs['editing'] = null) =>
  open((a) => new KontraktorMaterialController(a, deps()), editing);

describe('report and use dates', () => {
  // The rows cover both halves of the check: "2026-1-5" and the trailing space fail the pattern,
  // while month 13 and 30 February pass it and need the calendar. 2024-02-29 is a leap day.
  it.each([
    ['2026-10-14', true],
    ['2024-02-29', true],
    ['2026-13-45', false],
    ['2026-02-30', false],
    ['2026-1-5', false],
    ['2026-10-14 ', false],
  ])('%j is a real date: %s', (text, real) => {
    expect(isRealDate(text)).toBe(real);
  });
});

describe('the plain daily-report form', () => {
  it('saves the defaults as one new command and closes', async () => {
    const screen = daily();
    await screen.save();
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].commandType).toBe('kontraktor.daily_report');
    expect(queue.items[0].payload).toEqual({
      project_code: 'PRJ-DEMO',
      site_code: 'LOC01',
      report_date: '2026-10-14',
      weather: 'cerah',
      workforce_count: 8,
      progress_notes: '',
      photo_refs: [],
      client_doc_no: `LPH/LOC01/${NOW.getTime()}`,
    });
    // A depth of 1 means the form was popped and only the root is left.
    expect([saved, nav.stack.length]).toEqual([['Laporan harian'], 1]);
  });

  it.each([
    ['date', '2026-13-45', { date: PLAIN_ERR.date }],
    ['project', '  ', { project: PLAIN_ERR.required }],
  ])('refuses a %s of %j', async (field, text, errors) => {
    const screen = daily();
    // The table gives the field name as a plain string; the cast is only for the type checker, and
    // "project" goes through it too.
    screen.set(field as 'date', text);
    await screen.save();
    // No command may be queued when a check fails. A blank project gives the required error, not
    // the unknown-project one.
    expect([screen.fieldErrors, screen.error, queue.items.length]).toEqual([errors, PLAIN_ERR.fix, 0]);
  });

  it('keeps the key and number of a reopened report, and refuses one sent meanwhile', async () => {
    const first = await queue.enqueue('kontraktor.daily_report', {
      project_code: 'prj-a',
      workforce_count: 5,
      client_doc_no: 'LPH/LOC01/1',
    });
    const screen = daily(first);
    // The payload holds the number 5, but the form works on text, so it shows "5".
    expect([screen.title, screen.values.workforce, screen.values.project]).toEqual([
      'Ubah laporan',
      '5',
      'prj-a',
    ]);
    // An emptied workforce is no error; it is saved as 0.
    screen.set('workforce', '');
    await screen.save();
    // An unchanged idempotency key shows that the queued record was edited in place and not
    // replaced by a new one.
    expect(queue.items[0]).toMatchObject({ idempotencyKey: first.idempotencyKey });
    expect(queue.items[0].payload).toMatchObject({ workforce_count: 0, client_doc_no: 'LPH/LOC01/1' });
    expect(saved).toEqual(['Laporan harian diubah']);

    // Sent while the form was open: the queue no longer changes it.
    queue = Object.assign(Object.create(queue), { updatePending: async () => false });
    const again = daily(first);
    await again.save();
    // The first form was popped by its save, so depth 2 is the root plus this refused form, still
    // open. No second success label was added.
    expect([again.error, nav.stack.length, saved.length]).toEqual([PLAIN_ERR.alreadySent, 2, 1]);
  });
});

describe('the project code of a plain form', () => {
  // Supplies the codes directly, so the project store is not read.
  const withCodes = (codes: readonly string[]) => ({ ...deps(), projectCodes: async () => codes });
  // The codes arrive through a promise after the form opens; assertions made before this wait
  // would still see the example code.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each<
    [string, (codes: readonly string[]) => KontraktorDailyReportController | KontraktorMaterialController]
  >([
    ['daily report', (codes) => open((a) => new KontraktorDailyReportController(a, withCodes(codes)))],
    ['material', (codes) => open((a) => new KontraktorMaterialController(a, withCodes(codes)))],
  ])('a %s form starts on a stored code, offers them and refuses one the phone lacks', async (_n, make) => {
    const screen = make(['PRJ-002', 'PRJ-001']);
    await settle();
    // The first code in the supplied order is taken, not the lowest one: the controller does not
    // sort a list it is handed.
    expect([screen.values.project, screen.projectCodes]).toEqual(['PRJ-002', ['PRJ-002', 'PRJ-001']]);
    // The last character is the letter l, not the digit 1, so this looks like PRJ-001 but matches
    // no stored code.
    screen.set('project', 'prj-00l');
    // The material form needs an item name, or the later save would be refused for that instead.
    // On the daily report this sets a key that its payload builder never reads.
    screen.set('item' as 'project', 'Semen');
    await screen.save();
    expect([screen.fieldErrors.project, queue.items.length]).toEqual([PLAIN_ERR.unknownProject, 0]);
    screen.set('project', 'prj-001');
    await screen.save();
    // Codes are compared without regard to case but saved as typed, so the lower-case text is what
    // reaches the queue.
    expect(queue.items.map((c) => c.payload.project_code)).toEqual(['prj-001']);
  });

  it('keeps the example code and takes any code while the phone holds no project', async () => {
    const screen = open((a) => new KontraktorDailyReportController(a, withCodes([])));
    await settle();
    expect(screen.values.project).toBe('PRJ-DEMO');
    screen.set('project', 'PRJ-BARU');
    await screen.save();
    // An empty code list switches the unknown-project check off, so a code seen nowhere else is
    // accepted.
    expect(queue.items).toHaveLength(1);
  });
});

describe('the plain material form', () => {
  it.each([
    [
      'consume',
      { item: 'Semen Portland' },
      'kontraktor.material.consume',
      {
        project_code: 'PRJ-DEMO',
        site_code: 'LOC01',
        item_name: 'Semen Portland',
        qty: 1,
        uom: 'sak',
        client_doc_no: `MAT/LOC01/${NOW.getTime()}`,
        work_date: '2026-10-14',
      },
    ],
    [
      'receive',
      { item: 'Pasir', qty: '2.5', uom: ' ', notes: ' dari CV Maju ', date: '2026-13-45' },
      'kontraktor.material.receive',
      {
        project_code: 'PRJ-DEMO',
        site_code: 'LOC01',
        item_name: 'Pasir',
        qty: 2.5,
        uom: 'unit',
        client_doc_no: `MAT/LOC01/${NOW.getTime()}`,
        supplier_note: 'dari CV Maju',
      },
    ],
  ] as const)('in %s mode saves %j as %s', async (mode, fields, type, payload) => {
    const screen = material();
    // A new form is already in consume mode, so this call changes something only in the receive
    // row. That row also shows that a blank unit becomes "unit", notes are trimmed, and an
    // impossible date neither blocks a receipt nor enters its payload.
    screen.setMode(mode);
    for (const [k, v] of Object.entries(fields)) screen.set(k as 'item', v);
    await screen.save();
    // Optional chaining turns a refused save into a readable mismatch with undefined instead of a
    // thrown error.
    expect([queue.items[0]?.commandType, queue.items[0]?.payload]).toEqual([type, payload]);
  });

  // "0" is a readable number that is not above zero, while "." survives the typing filter but is
  // no number; both end in the same error.
  it.each([
    ['0', PLAIN_ERR.qty],
    ['.', PLAIN_ERR.qty],
    ['1,5', undefined],
  ])('quantity %j gives %j', async (qty, error) => {
    const screen = material();
    screen.set('item', 'Bata');
    screen.set('qty', qty);
    await screen.save();
    expect(screen.fieldErrors.qty).toBe(error);
  });

  it('locks the mode of a reopened receipt, so its payload keeps the shape of its type', async () => {
    const first = await queue.enqueue('kontraktor.material.receive', {
      item_name: 'Pasir',
      qty: 2,
      supplier_note: 'CV Maju',
    });
    const screen = material(first);
    expect([screen.mode, screen.modeLocked, screen.values.notes, screen.values.qty]).toEqual([
      'receive',
      true,
      'CV Maju',
      '2',
    ]);
    // Has no effect on a reopened command. If it did, the payload would gain a work_date and move
    // the note to another key.
    screen.setMode('consume');
    await screen.save();
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].commandType).toBe('kontraktor.material.receive');
    expect(queue.items[0].payload).toMatchObject({ supplier_note: 'CV Maju' });
    expect(queue.items[0].payload).not.toHaveProperty('work_date');
    expect(saved).toEqual(['Penerimaan material diubah']);
  });
});
