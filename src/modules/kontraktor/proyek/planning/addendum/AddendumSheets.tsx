// The addendum sheets: propose (site), review (owner) and the client's approval request. They
// only gather input and close with it; the callers store and queue.
import { useState } from 'react';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import type { ProyekAddendum, ProyekAddendumLine } from '../../records/proyekAddendum';
import { proyekFormatIdr } from '../../records/proyekFormat';
import type { ProyekTask } from '../../records/proyekTask';
import { AddendumForm, clientPhoneOk, lineFromTask } from './addendumForm';
import '../planning.css';

/**
 * Proposing and reviewing share this route; the arguments decide which of the two the sheet
 * becomes.
 */
export const ADDENDUM_SHEET_ROUTE = 'proy_addendum_sheet';
export const ADDENDUM_CLIENT_ROUTE = 'proy_addendum_client';

/**
 * Covers both modes. `propose` switches the checkboxes, the editable reason and which lines are
 * returned; leaving out `rejectLabel` removes the way to reject.
 */
interface SheetArgs {
  readonly title: string;
  readonly lines: readonly ProyekAddendumLine[];
  readonly propose: boolean;
  readonly primaryLabel: string;
  readonly reason: string;
  readonly rejectLabel?: string;
}

/**
 * What the shared sheet pops in either mode; each show function narrows it to the part its caller
 * needs.
 */
interface SheetResult {
  readonly lines: ProyekAddendumLine[];
  readonly reason: string;
  readonly rejected: boolean;
}

/**
 * Turns the tasks into starting lines and waits for the sheet. The rejected flag is not passed on,
 * because without a reject label this sheet cannot set it.
 */
export async function showAddendumProposeSheet(
  tasks: readonly ProyekTask[],
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<{ lines: ProyekAddendumLine[]; reason: string } | undefined> {
  const args: SheetArgs = {
    title: 'Usulkan addendum',
    lines: tasks.map(lineFromTask),
    propose: true,
    primaryLabel: 'Kirim usulan',
    reason: '',
  };
  // The type argument is only a promise to the compiler; it holds because the sheet's close
  // function pops exactly this shape.
  const r = await nav.push<SheetResult>(ADDENDUM_SHEET_ROUTE, args, 'sheet');
  return r === undefined ? undefined : { lines: r.lines, reason: r.reason };
}

/**
 * Resolves to the owner's decision together with the lines as edited, which may differ from those
 * in the addendum passed in. The addendum itself is not changed here.
 */
export async function showAddendumReviewSheet(
  addendum: ProyekAddendum,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<{ approve: boolean; lines: ProyekAddendumLine[] } | undefined> {
  // A blank proposer gives "<code> · usulan"; a name such as Tarno gives "<code> · dari Tarno".
  const by = addendum.proposedBy.trim();
  const args: SheetArgs = {
    title: `${addendum.code} · ${by === '' ? 'usulan' : `dari ${by}`}`,
    lines: addendum.lines,
    propose: false,
    primaryLabel: 'Setujui',
    reason: addendum.reason,
    rejectLabel: 'Tolak',
  };
  const r = await nav.push<SheetResult>(ADDENDUM_SHEET_ROUTE, args, 'sheet');
  // Closing without an answer stays undefined and must be kept apart from `approve: false`, or a
  // dismissed sheet would count as a rejection.
  return r === undefined ? undefined : { approve: !r.rejected, lines: r.lines };
}

/**
 * The pushed object has to match ClientArgs, and the answer is what AddendumClientSheet pops; the
 * given name and phone only prefill the fields.
 */
export function showAddendumClientSheet(
  addendum: ProyekAddendum,
  name: string,
  phone: string,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<{ name: string; phone: string } | undefined> {
  return nav.push(ADDENDUM_CLIENT_ROUTE, { addendum, name, phone }, 'sheet');
}

/**
 * The form is a mutable object that React does not watch: every handler changes it in place and
 * then calls rebuild. A change without rebuild would leave the amounts, the total and the disabled
 * state stale on screen.
 */
export function AddendumSheet({ args, nav }: { args: SheetArgs; nav: VelkoNavigator }) {
  // The initialiser runs once, so typed text survives each render. By the same rule, later changes
  // to args do not reach an open sheet.
  const [form] = useState(() => new AddendumForm(args.lines, args.propose, args.reason));
  // The number itself is never read; raising it is just what makes React render again.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Reads the form at the moment of the tap. Nothing is validated here: approval and proposal are
  // guarded by the disabled primary button, while a rejection may carry lines without a usable
  // price. A rejection also drops the reason.
  const close = (rejected: boolean) =>
    nav.pop({
      // A review answers with every line; a proposal with the chosen ones.
      lines: args.propose ? form.chosen() : form.all(),
      reason: rejected ? '' : form.reason.trim(),
      rejected,
    } satisfies SheetResult);
  const chosen = form.chosen();
  return (
    <div className="pl-sheet" data-testid="ad_sheet">
      <b style={{ fontSize: 17 }}>{args.title}</b>
      {args.propose && <span className="pl-muted">Pilih pekerjaan, isi volume dan harga satuan.</span>}
      {form.rows.map((row, i) => {
        // Parsed anew on each render so the row's amount follows the typing; unreadable volume
        // text such as "abc" counts as 0 until it is corrected.
        const line = form.edited(i);
        return (
          <div key={row.key} data-testid={`ad_line_${i}`} className="pl-list-row">
            <div className="pl-row">
              {args.propose && (
                <input
                  type="checkbox"
                  checked={row.on}
                  data-testid={`ad_pick_${i}`}
                  onChange={(e) => {
                    // Unticking hides the fields but leaves their text in the row, so ticking
                    // again brings the earlier input back.
                    row.on = e.currentTarget.checked;
                    rebuild();
                  }}
                />
              )}
              <span className="pl-grow" style={{ fontWeight: 600 }}>
                {row.line.uraian}
              </span>
              {row.on && <span>{proyekFormatIdr(line.jumlah)}</span>}
            </div>
            {row.on && (
              <div className="pl-line-fields" style={{ paddingLeft: args.propose ? 28 : 0 }}>
                <label className="pl-field">
                  Volume
                  <input
                    inputMode="decimal"
                    value={row.vol}
                    data-testid={`ad_vol_${i}`}
                    onChange={(e) => {
                      // Kept as raw text, not as a number, so half-typed input such as "2," is not
                      // rewritten under the cursor; the form reads the comma as a decimal point.
                      row.vol = e.currentTarget.value;
                      rebuild();
                    }}
                  />
                </label>
                <label className="pl-field">
                  Satuan
                  <input
                    value={row.uom}
                    data-testid={`ad_uom_${i}`}
                    onChange={(e) => {
                      // An emptied unit stays empty in the field, although the resulting line
                      // reads "ls".
                      row.uom = e.currentTarget.value;
                      rebuild();
                    }}
                  />
                </label>
                <label className="pl-field">
                  Harga satuan
                  <input
                    inputMode="numeric"
                    value={row.price}
                    data-testid={`ad_price_${i}`}
                    onChange={(e) => {
                      // Anything but digits is removed on entry, so "1.001x" is stored as "1001"
                      // and a minus sign cannot get in.
                      row.price = e.currentTarget.value.replace(/\D/g, '');
                      rebuild();
                    }}
                  />
                </label>
              </div>
            )}
          </div>
        );
      })}
      {args.propose ? (
        <label className="pl-field">
          Alasan (opsional)
          <input
            placeholder="Permintaan klien di lokasi"
            autoCapitalize="sentences"
            value={form.reason}
            data-testid="ad_reason"
            onChange={(e) => {
              form.reason = e.currentTarget.value;
              rebuild();
            }}
          />
        </label>
      ) : (
        form.reason.trim() !== '' && (
          <div className="pl-banner" data-tone="ok">
            {form.reason.trim()}
          </div>
        )
      )}
      <div className="pl-row" style={{ borderTop: '1px solid var(--velko-hairline)', paddingTop: 8 }}>
        <span className="pl-grow" style={{ fontWeight: 600 }}>
          Total {chosen.length} pekerjaan
        </span>
        <b data-testid="ad_total">{proyekFormatIdr(form.total)}</b>
      </div>
      {form.rejectConfirm ? (
        <>
          <button
            type="button"
            className="pl-btn"
            data-kind="danger"
            data-testid="ad_reject_yes"
            onClick={() => close(true)}
          >
            Ya, tolak usulan
          </button>
          <button
            type="button"
            className="pl-btn"
            onClick={() => {
              // Only the question is withdrawn; edits made to the lines stay as they are.
              form.rejectConfirm = false;
              rebuild();
            }}
          >
            Batal
          </button>
        </>
      ) : (
        <div className="pl-row">
          {args.rejectLabel !== undefined && (
            <button
              type="button"
              className="pl-btn"
              style={{ flex: 1 }}
              data-testid="ad_reject"
              onClick={() => {
                // The first tap sends nothing: it swaps both buttons for the confirmation, and
                // only the danger button there closes the sheet with a rejection. It is open even
                // when the form is invalid, so an unpriced proposal can still be refused.
                form.rejectConfirm = true;
                rebuild();
              }}
            >
              {args.rejectLabel}
            </button>
          )}
          <button
            type="button"
            className="pl-btn"
            data-kind="primary"
            style={{ flex: 2 }}
            data-testid="ad_submit"
            disabled={!form.valid}
            onClick={() => close(false)}
          >
            {args.primaryLabel}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Nothing checks this shape at run time, so it must stay in step with the object pushed by
 * showAddendumClientSheet.
 */
interface ClientArgs {
  readonly addendum: ProyekAddendum;
  readonly name: string;
  readonly phone: string;
}

/**
 * Gathers the contact and pops it; sending is left to the caller. Only the phone gates the button,
 * so the name may come back empty. Both values are trimmed at the ends, but the number keeps its
 * inner spaces and signs: " +62 812 3456 " becomes "+62 812 3456".
 */
export function AddendumClientSheet({ args, nav }: { args: ClientArgs; nav: VelkoNavigator }) {
  // The passed name and phone are starting values only; after the first render the fields own
  // their text.
  const [name, setName] = useState(args.name);
  const [phone, setPhone] = useState(args.phone);
  return (
    <div className="pl-sheet" data-testid="ad_client_sheet">
      <b style={{ fontSize: 17 }}>Minta persetujuan klien</b>
      <span className="pl-muted">
        {args.addendum.code} · {proyekFormatIdr(args.addendum.total)} dikirim lewat WA. Klien membalas SETUJU
        atau TOLAK.
      </span>
      <label className="pl-field">
        Nama klien
        <input
          placeholder="Pak Wahyu"
          autoCapitalize="words"
          value={name}
          data-testid="ad_client_name"
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </label>
      <label className="pl-field">
        Nomor WA
        <input
          type="tel"
          placeholder="0812…"
          value={phone}
          data-testid="ad_client_phone"
          onChange={(e) => setPhone(e.currentTarget.value)}
        />
      </label>
      <button
        type="button"
        className="pl-btn"
        data-kind="primary"
        data-testid="ad_client_send"
        disabled={!clientPhoneOk(phone)}
        onClick={() => nav.pop({ name: name.trim(), phone: phone.trim() })}
      >
        Kirim lewat WA
      </button>
    </div>
  );
}
