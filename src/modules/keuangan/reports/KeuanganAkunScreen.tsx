/*
 * Shows the standard chart of accounts in groups by type, with a figure from the phone beside each
 * account. The summary and the expense total come in ready-made through the screen arguments, and
 * balanceHint picks the one that belongs to an account code. Nothing on the screen changes data:
 * whether the device is the owner's affects the notice and the label in the header, not the
 * figures.
 */
import { Fragment } from 'react';
import { VelkoSectionLabel } from '../../../core/design/layout/VelkoSectionLabel';
import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { formatIdr } from '../../../core/util/money';
import type { AkunArgs } from '../hub/screenArgs';
import { KeuCard, KeuScaffold, KeuSourcePill, KeuTodoBanner } from '../kit/KeuKit';
import { KEU_ACCOUNTS, type KeuAccount, type KeuAccountType } from '../model/chart';
import { cashAndBank } from '../model/statements';
import type { KeuanganSummary } from '../model/summary';
import './reports.css';

/**
 * The order here is the order on screen. An account whose type has no entry in this list would not
 * be shown.
 */
const GROUPS: readonly [KeuAccountType, string][] = [
  ['ASSET', 'Aset'],
  ['LIABILITY', 'Liabilitas'],
  ['EQUITY', 'Ekuitas'],
  ['REVENUE', 'Pendapatan'],
  ['EXPENSE', 'Beban'],
];

/** The rough figure the phone can put beside an account; 0 where it knows none. */
export function balanceHint(account: KeuAccount, s: KeuanganSummary, opex: number): number {
  // Codes are matched as exact text, so an account added to the chart shows 0 until it gets a case
  // here.
  switch (account.code) {
    case '1200-CASH':
    // Cash and bank both return the combined figure, not a share of it. With 45.000 in total each
    // row shows 45.000, so adding the rows up would count the money twice.
    case '1210-BANK':
      // The one cash figure of the hub, the cash flow and the balance sheet.
      return cashAndBank(s, opex);
    case '1100-AR':
      return s.piutang;
    case '1300-INV':
      return s.inventoryValue;
    case '2100-AP':
      return s.hutangTotal;
    case '4100-SALES':
      return s.salesTotal;
    case '5100-COGS':
      return s.cogsTotal;
    // The expense total is passed in because the summary holds the expense commands but no sum of
    // them.
    case '5200-OPEX':
      return opex;
    default:
      return 0;
  }
}

/** "Bagan akun": the standard chart with the phone's estimates; read-only for everybody. */
export function KeuanganAkunScreen({ args }: { readonly args: AkunArgs }) {
  const owner = deviceIsOwner();
  const body = (
    <>
      <KeuTodoBanner message="Daftar akun standar. Saldo per akun ada di portal (Keuangan → Akun)." />
      {!owner && <KeuTodoBanner message={OWNER_ONLY_TEXT} />}
      {GROUPS.map(([type, title]) => {
        const accounts = KEU_ACCOUNTS.filter((a) => a.type === type);
        // A group without accounts is left out whole, so no heading stands above an empty card.
        if (accounts.length === 0) return null;
        return (
          <Fragment key={type}>
            <VelkoSectionLabel title={title} />
            <KeuCard padding={0}>
              {accounts.map((a) => (
                <div
                  key={a.code}
                  className="keu-akun-row keu-spread"
                  data-focus={a.code === args.focus || undefined}
                  data-testid={`keu_akun_${a.code}`}
                >
                  <span>
                    <span className="keu-block" style={{ fontWeight: 600 }}>
                      {a.name}
                    </span>
                    <span className="keu-mono keu-muted keu-small">{a.code}</span>
                  </span>
                  <span className="keu-akun-end">
                    {a.cashLike && <KeuSourcePill kind="bank" text="Kas" />}
                    <strong className="keu-money">
                      {formatIdr(balanceHint(a, args.summary, args.opex))}
                    </strong>
                  </span>
                </div>
              ))}
            </KeuCard>
          </Fragment>
        );
      })}
    </>
  );
  // The header names the focused account code when the caller gave one; the row with that code is
  // marked through its data-focus attribute, which the other rows lack.
  return (
    <KeuScaffold
      title="Bagan akun"
      info={args.focus === null ? 'Daftar akun standar' : `Fokus ${args.focus}`}
      actions={
        owner
          ? []
          : [
              <span key="kasir" className="keu-muted keu-small">
                Kasir · lihat
              </span>,
            ]
      }
      body={body}
      testId="keu_akun_screen"
    />
  );
}
