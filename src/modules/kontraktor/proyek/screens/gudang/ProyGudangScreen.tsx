/*
 * Draws the warehouse of one project: action tiles on top, then a switch between stock, material
 * requests and the move history. The controller holds all state, and the components here read it
 * on render and call its methods on a tap. Goods in and use go straight to the controller, while a
 * material request first opens its sheet from here and then passes the answer on. When the
 * warehouse has no records the controller supplies samples, and a notice above the list says so.
 */
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { AppIcon } from '../../../../../core/design/contractor/AppIcon';
import { AppIconButton } from '../../../../../core/design/contractor/AppIconButton';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { useScreenController } from '../../../../../core/state/useScreenController';
import type { Argb } from '../../../../../core/theme/argb';
import { VelkoAccent, VelkoColors } from '../../../../../core/theme/velkoColors';
import type { ProyekMaterialRequest } from '../../records/proyekGudangRecords';
import { gudangNumber, moveTone, REQUEST_STEPS, requestTone, usedShare } from './gudangTexts';
import { showMaterialRequestSheet } from './MaterialRequestSheet';
import type { GudangView, ProyGudangController } from './proyGudangController';
import './gudang.css';

/**
 * Neither tone is read from the theme. tileColour hands both out, and the low-stock icon uses the
 * orange one too.
 */
const ORANGE: Argb = 0xffc2410c;
const PURPLE: Argb = 0xff6d28d9;

/**
 * "as const" keeps tone and key as literal types, which tileColour and onAction take as their
 * parameter types. The key also forms the tile's test id, so renaming one touches the action and
 * the tests.
 */
const TILES = [
  { label: 'Terima barang', icon: 'terima-masuk', tone: 'success', key: 'terima' },
  { label: 'Pakai material', icon: 'keluar-atas', tone: 'primary', key: 'pakai' },
  { label: 'Minta material', icon: 'tambah-2', tone: 'orange', key: 'minta' },
  { label: 'Opname', icon: 'kotak-centang', tone: 'purple', key: 'opname' },
] as const;

/**
 * The theme colours are read on each call, not once when the module loads. After the two checks
 * only orange and purple remain, so a newly added tone would turn purple without a type error.
 */
function tileColour(tone: (typeof TILES)[number]['tone']): Argb {
  if (tone === 'success') return VelkoColors.success;
  if (tone === 'primary') return VelkoAccent.color;
  return tone === 'orange' ? ORANGE : PURPLE;
}

/**
 * The order here is the order of the buttons. A view added here also needs its own branch in the
 * screen body, or choosing it shows an empty list.
 */
const VIEWS: ReadonlyArray<readonly [GudangView, string]> = [
  ['stok', 'Stok'],
  ['req', 'Permintaan'],
  ['log', 'Riwayat'],
];

export function ProyGudangScreen({ controller }: { readonly controller: ProyGudangController }) {
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const screen = useScreenController(() => controller);
  const embedded = screen.args.embedded;
  const project = screen.project;
  // Loading is tested before the missing project, so that "Proyek tidak ditemukan" does not flash
  // up while the project is still being read.
  if (screen.loading)
    return (
      <div className="proy-gudang" data-testid="proy_gudang_screen">
        <div className="proy-center">
          <VelkoSpinner size={28} stroke={3} />
        </div>
      </div>
    );
  if (!project)
    return (
      <div className="proy-gudang" data-testid="proy_gudang_screen">
        <div className="proy-center">Proyek tidak ditemukan</div>
      </div>
    );
  const onAction = (key: (typeof TILES)[number]['key']) => {
    if (key === 'terima') void screen.receive();
    else if (key === 'pakai') void screen.use();
    else if (key === 'minta')
      void showMaterialRequestSheet().then((result) => {
        // The result is undefined when the sheet was dismissed, and the screen may have closed
        // while the sheet was open; in both cases nothing is requested.
        if (result && screen.mounted) void screen.request(result);
      });
  };
  // Flags are written as "|| undefined" because React leaves out an undefined attribute but writes
  // false as the text "false", which a style rule that tests only for the attribute would still
  // match. The notice below prefers the whole-warehouse wording; the stock-only wording appears
  // just on the stock view, when moves or requests are real but the stock is not.
  return (
    <div className="proy-gudang" data-testid="proy_gudang_screen">
      {!embedded && (
        <div className="proy-gudang-head">
          <AppIconButton
            icon="kembali"
            label="Kembali"
            onTap={() => {
              // With nothing beneath this screen to return to, the tap does nothing.
              if (VelkoNavigator.instance.canPop) VelkoNavigator.instance.pop();
            }}
          />
          <div className="proy-grow">
            <div className="proy-bold">Gudang proyek</div>
            <div className="proy-muted proy-ellipsis">{project.nama} · gudang lokasi</div>
          </div>
          <AppIconButton icon="barcode-2" label="Scan barcode material" />
        </div>
      )}
      <div className="proy-list">
        <div className="proy-gudang-tiles">
          {TILES.map((t) => (
            <button
              key={t.key}
              type="button"
              className="proy-gudang-tile"
              data-tone={t.tone}
              data-testid={`proy_gudang_${t.key}`}
              onClick={() => onAction(t.key)}
            >
              <span className="proy-gudang-tile-icon">
                <AppIcon name={t.icon} size={22} color={tileColour(t.tone)} />
              </span>
              {t.label}
            </button>
          ))}
        </div>
        <div className="proy-segments" data-testid="proy_gudang_views">
          {VIEWS.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className="proy-segment"
              data-selected={screen.view === key || undefined}
              data-testid={`proy_gudang_view_${key}`}
              onClick={() => screen.setView(key)}
            >
              {label}
            </button>
          ))}
        </div>
        {(screen.showingSamples || (screen.view === 'stok' && screen.stockIsSample)) && (
          <div className="proy-muted" data-testid="proy_gudang_samples">
            {screen.showingSamples
              ? 'Contoh tampilan — belum ada catatan gudang di proyek ini.'
              : 'Contoh stok — belum ada stok tercatat di proyek ini.'}
          </div>
        )}
        {screen.view === 'stok' && <StockView screen={screen} />}
        {screen.view === 'req' && <RequestView screen={screen} />}
        {screen.view === 'log' && <LogView screen={screen} />}
      </div>
    </div>
  );
}

/**
 * Lists the stock in the controller's order. The link in the warning goes through openRequest,
 * which switches to the requests view and marks the request carrying that number.
 */
function StockView({ screen }: { readonly screen: ProyGudangController }) {
  return (
    <>
      {screen.lowStock && (
        <div className="proy-gudang-low" data-testid="proy_gudang_low">
          <AppIcon name="peringatan-2" size={18} color={ORANGE} />
          <span className="proy-grow">Kabel UTP Cat6 di bawah stok minimum</span>
          <button
            type="button"
            className="proy-gudang-link"
            data-testid="proy_gudang_low_request"
            onClick={() => screen.openRequest('MR-021')}
          >
            MR-021
          </button>
        </div>
      )}
      {screen.stock.map((s) => {
        // The share comes in two forms: the percentage may pass 100, while the bar's fill stops at
        // 1. Using 50 of 40 reads 125% with a full bar, 32 of 40 reads 80% with a width of 80%,
        // and a RAB of 0 gives 0 for both.
        const share = usedShare(s.used, s.rab);
        return (
          <div key={s.id} className="proy-card" data-testid={`proy_gudang_stock_${s.id}`}>
            <div className="proy-row">
              <div className="proy-grow">
                <div className="proy-bold">{s.name}</div>
                <div className="proy-muted">{s.wbs}</div>
              </div>
              <div className="proy-gudang-qty" data-low={s.low || undefined}>
                <div className="proy-bold">{gudangNumber(s.qty)}</div>
                <div className="proy-muted">{s.unit} di gudang</div>
              </div>
            </div>
            <div className="proy-gudang-bar">
              <span style={{ width: `${share.fill * 100}%` }} />
            </div>
            <div className="proy-row proy-muted">
              <span className="proy-grow">
                Terpakai {gudangNumber(s.used)} {s.unit} dari RAB {gudangNumber(s.rab)}
              </span>
              <span>{share.pct}%</span>
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The request a link opened comes into view once drawn. */
const scrollIntoView = (el: HTMLDivElement | null) => el?.scrollIntoView?.({ block: 'center' });

/**
 * A step is lit up to and including stepIndex, so an approved request at index 1 lights the first
 * two. The scrolling ref is one function kept outside the component: an inline one would be new on
 * every render, and React would call it again and pull the list back while the user scrolls. React
 * also calls it with null on removal, hence its optional chaining.
 */
function RequestView({ screen }: { readonly screen: ProyGudangController }) {
  const role = screen.role;
  return (
    <div className="proy-card" data-testid="proy_gudang_requests">
      {screen.requests.map((r, i) => (
        <div
          key={r.id}
          className="proy-gudang-req"
          data-first={i === 0 || undefined}
          data-focus={screen.focusedRequest === r.id || undefined}
          data-testid={`proy_gudang_req_${r.no}`}
          ref={screen.focusedRequest === r.id ? scrollIntoView : undefined}
        >
          <div className="proy-row">
            <span className="proy-grow proy-bold">{r.no}</span>
            <span
              className="proy-badge"
              data-tone={requestTone(r.status)}
              data-testid={`proy_gudang_status_${r.id}`}
            >
              {r.status}
            </span>
          </div>
          <div className="proy-bold">{r.title}</div>
          <div className="proy-muted">{r.sub}</div>
          <div className="proy-gudang-track">
            {REQUEST_STEPS.map((label, step) => (
              <span key={label} data-on={step <= r.stepIndex || undefined}>
                {label}
              </span>
            ))}
          </div>
          {screen.canOfferApproval(r) && role && <ApproveButton screen={screen} request={r} />}
        </div>
      ))}
    </div>
  );
}

/**
 * A role that may not approve still sees the button, without a handler and with the role's name in
 * the label, so it is clear why it cannot be pressed. The controller's approve makes its own check
 * too and queues nothing for such a role.
 */
function ApproveButton({
  screen,
  request,
}: {
  readonly screen: ProyGudangController;
  readonly request: ProyekMaterialRequest;
}) {
  const role = screen.role;
  // Without a role nobody is allowed, so the button stays without a handler.
  const allowed = role?.isPmLike ?? false;
  return (
    <VelkoButton
      label={allowed ? 'Setujui' : `Setujui · ${role?.labelId ?? ''}`}
      kind="primary"
      size="sm"
      expand={false}
      onPressed={allowed ? () => void screen.approve(request) : undefined}
      testId={`proy_gudang_approve_${request.id}`}
    />
  );
}

/**
 * The sign picks the row's tone as well as its symbol. The quantity label arrives complete with
 * sign and unit, such as "+10 sak", so it is printed as it is.
 */
function LogView({ screen }: { readonly screen: ProyGudangController }) {
  return (
    <div className="proy-card" data-testid="proy_gudang_log">
      {screen.moves.map((m) => (
        <div key={m.id} className="proy-row proy-gudang-move" data-tone={moveTone(m.sign)}>
          <span className="proy-gudang-sign">{m.sign}</span>
          <span className="proy-grow">
            <span className="proy-bold">{m.title}</span>
            <br />
            <span className="proy-muted">{m.sub}</span>
          </span>
          <span className="proy-gudang-move-qty">{m.qtyLabel}</span>
        </div>
      ))}
    </div>
  );
}
