/*
 * Shows the summary rows of a recorded sale and offers two ways out. The screen keeps no state of
 * its own: `tokoSiapRows` turns `args` into the label and value pairs, and both buttons go through
 * `close`, which pops the route with the chosen result. The app bar's own back control is switched
 * off.
 */
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { TokoSiapArgs } from '../../../core/util/receipts/receiptRoute';
import { tokoSiapRows } from './tokoSiapRows';
import './tokoSiap.css';

/**
 * Handed to `nav.pop` as the route's result; the screen itself opens neither destination.
 */
export type TokoSiapResult = 'sell_again' | 'home';

/** "Toko siap": the first sale went through; left by its two buttons ("Jual lagi", "Ke beranda"). */
export function TokoSiapScreen({ args, nav }: { readonly args: TokoSiapArgs; readonly nav: VelkoNavigator }) {
  // Pops only while the top entry still carries this very `args` object. After one tap has closed
  // the screen, a second tap finds another entry on top and does nothing, so the screen beneath
  // stays open.
  const close = (result: TokoSiapResult) => {
    if (nav.top?.args === args) nav.pop(result);
  };
  return (
    <VelkoScaffold
      testId="toko_siap_screen"
      appBar={<VelkoAppBar title="Toko siap" back={false} />}
      body={
        <div className="toko-siap">
          <h2 className="toko-siap-title">Penjualan tercatat</h2>
          <p className="toko-siap-text">
            Stok berkurang, penjualan masuk catatan HP, pelanggan siap. Ini bukti toko Anda sudah tertib.
          </p>
          <VelkoSurface testId="toko_siap_rows">
            <dl className="toko-siap-rows">
              {tokoSiapRows(args).map(([label, value]) => (
                <div key={label} className="toko-siap-row">
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </VelkoSurface>
          <VelkoButton
            label="Jual lagi"
            kind="primary"
            size="lg"
            expand
            testId="toko_siap_sell_again"
            onPressed={() => close('sell_again')}
          />
          <VelkoButton
            label="Ke beranda"
            kind="secondary"
            size="lg"
            expand
            testId="toko_siap_home"
            onPressed={() => close('home')}
          />
        </div>
      }
    />
  );
}
