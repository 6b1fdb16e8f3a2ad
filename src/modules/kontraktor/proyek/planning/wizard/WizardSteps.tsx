// The content of the wizard's five steps; every change goes through the wizard's controller.
import { useAmountInput } from '../../../../../core/design/forms/useAmountInput';
import { proyekFormatDateId, proyekFormatIdr, proyekOneDecimal } from '../../records/proyekFormat';
import {
  durationLine,
  JENIS_CHOICES,
  MARGIN_CHOICES,
  RADIUS_CHOICES,
  ROLE_CHOICES,
  type WizardController,
} from './wizardController';

/**
 * The steps receive the controller itself and not a copy of the draft. The draft is changed in
 * place, so each render reads its current values, while the controller's setters are what announce
 * a change and get it saved.
 */
type StepProps = { readonly screen: WizardController };

/**
 * The shown value comes from the controller's raw texts and not from the draft. The draft holds
 * trimmed text, so binding to it would swallow the space in "Rumah " before the next word could be
 * typed. Trimming is left to syncTexts, which copies the texts over before a write or a check.
 */
function TextInput({
  screen,
  field,
  label,
  mono,
}: StepProps & {
  /**
   * The contract value is left out because it needs the grouping of ContractInput. The field name
   * also forms the test id, so nama becomes proy_baru_nama.
   */
  field: 'nama' | 'kode' | 'pemberi' | 'alamat';
  label: string;
  mono?: boolean;
}) {
  return (
    <label className="pl-field">
      {label}
      <input
        className={mono ? 'pl-mono' : undefined}
        inputMode="text"
        value={screen.text(field)}
        onChange={(e) => screen.setText(field, e.currentTarget.value)}
        data-testid={`proy_baru_${field}`}
      />
    </label>
  );
}

/** The contract value, grouped as it is typed ("45.000.000"); the controller keeps its digits. */
function ContractInput({ screen }: StepProps) {
  // The hook starts from the stored digits and reports edits through setText, which strips all but
  // digits. "45.000.000" is therefore stored as 45000000, and the dots exist only on the screen.
  const amount = useAmountInput(screen.text('nilai'), (text) => screen.setText('nilai', text));
  return (
    <label className="pl-field">
      Nilai kontrak (Rp, belum PPN)
      <input {...amount} data-testid="proy_baru_nilai" />
    </label>
  );
}

/**
 * Text fields go through setText and are saved after a typing pause, while the chips, dates and
 * radius change the draft directly and are saved at once. A date is cut to its first ten
 * characters because a date input accepts only the YYYY-MM-DD form. Clearing a date sends an empty
 * string, which setDate ignores, so the stored day stays. The duration line is worked out from the
 * draft on each render and follows a date change immediately.
 */
export function InfoStep({ screen }: StepProps) {
  const d = screen.draft;
  // The screen shows a spinner until the draft is there, so this mainly narrows the type for the
  // code below; the other steps do the same.
  if (d === null) return null;
  return (
    <>
      <section className="pl-card">
        <h2 className="pl-title">Identitas proyek</h2>
        <TextInput screen={screen} field="nama" label="Nama proyek" />
        <TextInput screen={screen} field="kode" label="Kode" mono />
        <TextInput screen={screen} field="pemberi" label="Pemberi kerja" />
        <b className="pl-muted">Jenis pekerjaan</b>
        <div className="pl-chips">
          {JENIS_CHOICES.map((j) => (
            <button
              key={j}
              type="button"
              className="pl-chip"
              aria-pressed={d.jenis === j}
              data-testid={`proy_baru_jenis_${j}`}
              onClick={() => screen.setJenis(j)}
            >
              {j}
            </button>
          ))}
        </div>
      </section>
      <section className="pl-card">
        <h2 className="pl-title">Nilai &amp; waktu</h2>
        <ContractInput screen={screen} />
        <div className="pl-row">
          {(['mulai', 'selesai'] as const).map((which) => (
            <label key={which} className="pl-field pl-grow">
              {which === 'mulai' ? 'Mulai' : 'Selesai'} · {proyekFormatDateId(d[which])}
              <input
                type="date"
                min="2020-01-01"
                max="2035-01-01"
                value={d[which].slice(0, 10)}
                onChange={(e) => screen.setDate(which, e.currentTarget.value)}
                data-testid={`proy_baru_${which}`}
              />
            </label>
          ))}
        </div>
        <div className="pl-banner" data-tone="ok" data-testid="proy_baru_durasi">
          {durationLine(d.mulai, d.selesai, d.pemeliharaanHari)}
        </div>
      </section>
      <section className="pl-card">
        <h2 className="pl-title">Lokasi &amp; area absensi</h2>
        <TextInput screen={screen} field="alamat" label="Alamat proyek" />
        <div className="pl-row">
          <span className="pl-grow pl-muted" data-testid="proy_baru_site_point">
            {d.hasSitePoint
              ? `Titik proyek ${d.lat?.toFixed(5)}, ${d.lng?.toFixed(5)}`
              : 'Titik proyek belum diisi'}
          </span>
          <button
            type="button"
            className="pl-btn"
            data-testid="proy_baru_lokasi_saya"
            onClick={() => void screen.takeMyLocation()}
          >
            Pakai lokasi saya
          </button>
        </div>
        <b className="pl-muted">Radius absensi</b>
        <div className="pl-segment">
          {RADIUS_CHOICES.map((r) => (
            <button
              key={r}
              type="button"
              aria-pressed={d.radiusM === r}
              data-testid={`proy_baru_radius_${r}`}
              onClick={() => screen.setRadius(r)}
            >
              {r} m
            </button>
          ))}
        </div>
      </section>
    </>
  );
}

/**
 * Shows where the lines come from, whether their total fits the contract, and the caps that follow
 * from them. A margin chip sends the existing lines through setMargin, so caps taken from an
 * imported RAP are worked out anew once a margin is tapped. "Impor RAP" is an action and not a
 * lasting choice, which is why its pressed state is fixed at false.
 */
export function RabStep({ screen }: StepProps) {
  const d = screen.draft;
  if (d === null) return null;
  // Asking for the banner also copies the typed texts into the draft, so keep it ahead of the
  // markup that reads the draft's code. A null result means there is nothing to compare yet and no
  // banner is drawn.
  const banner = screen.rabBanner();
  // One flag switches the heading, the hint, the sample button's label and the list of lines.
  // Having no lines does not block the wizard: goNext fills in sample lines when step 2 is left
  // empty.
  const has = d.rabLines.length > 0;
  return (
    <>
      <section className="pl-card">
        <div className="pl-row">
          <span className="pl-pill" data-tone="ok">
            XLS
          </span>
          <div className="pl-grow">
            <b>{has ? `RAB ${d.kode} · ${d.rabLines.length} baris` : 'Belum ada file RAB'}</b>
            <div className="pl-muted">
              {has ? 'Offline-first · sync RAB saat ada sinyal' : 'Impor CSV/JSON atau isi contoh offline'}
            </div>
          </div>
          <div className="pl-stack">
            <button
              type="button"
              className="pl-btn"
              data-kind="tonal"
              data-testid="proyek_rab_import"
              onClick={() => void screen.importRab()}
            >
              Impor
            </button>
            <button
              type="button"
              className="pl-btn"
              data-kind="text"
              data-testid="proyek_rab_sample"
              onClick={() => screen.fillSample()}
            >
              {has ? 'Ganti contoh' : 'Isi contoh'}
            </button>
          </div>
        </div>
      </section>
      {banner !== null && (
        <div className="pl-banner" data-tone={banner.tone} data-testid="proy_baru_rab_banner">
          {banner.text}
        </div>
      )}
      <section className="pl-card">
        <h2 className="pl-title">Budget cap (anggaran pelaksanaan)</h2>
        <div className="pl-segment">
          {/* "Dari margin" stays the one shown: an imported RAP is a one-off, the margin rule is the default. */}
          <button type="button" aria-pressed data-testid="proy_baru_cap_margin">
            Dari margin
          </button>
          <button
            type="button"
            aria-pressed={false}
            data-testid="proy_baru_cap_rap"
            onClick={() => void screen.importRap()}
          >
            Impor RAP
          </button>
        </div>
        <div className="pl-chips">
          {MARGIN_CHOICES.map((m) => (
            <button
              key={m}
              type="button"
              className="pl-chip"
              aria-pressed={d.marginTargetPct === m}
              data-testid={`proy_baru_margin_${m}`}
              onClick={() => screen.setMargin(m)}
            >
              {m}%
            </button>
          ))}
        </div>
        <span className="pl-muted">Budget cap total</span>
        <b style={{ fontSize: 22 }} data-testid="proy_baru_cap_total">
          {proyekFormatIdr(d.totalCap)}
        </b>
        <span className="pl-muted">
          ≥80% cap → peringatan PM · &gt;100% → transaksi ditahan sampai pemilik menyetujui.
        </span>
      </section>
      {has && (
        <section className="pl-card" data-testid="proy_baru_rab_lines">
          <h2 className="pl-title">Item pekerjaan</h2>
          {d.rabLines.map((l) => (
            <div key={l.id}>
              <b>{l.uraian}</b>
              <div className="pl-muted">
                RAB {proyekFormatIdr(l.jumlah)} · Cap {proyekFormatIdr(l.capJumlah)} · Bobot{' '}
                {proyekOneDecimal(l.bobotPct)}%
              </div>
            </div>
          ))}
        </section>
      )}
    </>
  );
}

/**
 * Lists the drawings by their stored details and does not open the image files. Picking, copying
 * and recording a picture all happen in addDrawingFromGallery, which reports a failure by itself,
 * so the button has no error handling of its own. The step is optional, since goNext has no check
 * for step 3.
 */
export function DrawingsStep({ screen }: StepProps) {
  const d = screen.draft;
  if (d === null) return null;
  return (
    <>
      <section className="pl-card" style={{ alignItems: 'center', textAlign: 'center' }}>
        <b>Unggah gambar kerja &amp; dokumen</b>
        <span className="pl-muted">Ambil dari galeri · disimpan offline dulu, sync saat ada sinyal</span>
        <button
          type="button"
          className="pl-btn"
          data-testid="proy_baru_drawing_add"
          onClick={() => void screen.addDrawingFromGallery()}
        >
          Tambah gambar dari galeri
        </button>
      </section>
      {d.drawings.length === 0 ? (
        <section className="pl-card pl-muted">
          Belum ada gambar. Boleh lanjut — folder File Center tetap dibuat.
        </section>
      ) : (
        d.drawings.map((g) => (
          <section key={g.id} className="pl-card" data-testid={`proy_baru_drawing_${g.id}`}>
            <b>{g.judul}</b>
            <span className="pl-muted">
              {g.kode} · rev {g.revisi} · {g.status}
            </span>
          </section>
        ))
      )}
      <span className="pl-muted" style={{ textAlign: 'center' }}>
        Semua file masuk File Center. Dokumen kontrak bisa dikunci akses.
      </span>
    </>
  );
}

/**
 * Rows are keyed by member id. Typing a name replaces the member record under the same id, so
 * React keeps the same input and the cursor stays in it. Autofocus acts only when a row is
 * mounted, so clearing an existing name does not trigger it again, and a worker without an account
 * starts with a name and takes no focus. A name may be blank while editing, but goNext refuses to
 * leave the step until each member has one.
 */
export function TeamStep({ screen }: StepProps) {
  const d = screen.draft;
  if (d === null) return null;
  // The round badge shows the first letter of the trimmed name in upper case, so " budi" gives "B"
  // and a blank name gives "?".
  return (
    <>
      <h2 className="pl-title">Anggota &amp; peran</h2>
      <span className="pl-muted">
        Owner/PM di Davuz bisa ubah peran setelah proyek dibuat. Portal: undangan hanya unit owner.
      </span>
      {d.members.map((m) => (
        <section key={m.id} className="pl-card pl-row">
          <span className="pl-pill" data-tone="info">
            {(m.nama.trim()[0] ?? '?').toUpperCase()}
          </span>
          <div className="pl-grow">
            <input
              className="pl-member-name"
              value={m.nama}
              placeholder="Nama anggota"
              aria-label="Nama anggota"
              // biome-ignore lint/a11y/noAutofocus: the user just tapped "Tambah anggota"; the name is asked next
              autoFocus={m.nama === ''}
              data-testid={`proy_baru_member_name_${m.id}`}
              onChange={(e) => screen.setMemberName(m.id, e.currentTarget.value)}
            />
            {!m.punyaAkun && <div className="pl-muted">Tukang subkon · tanpa akun</div>}
          </div>
          <select
            value={m.peran}
            aria-label={`Peran ${m.nama.trim() || 'anggota'}`}
            data-testid={`proy_baru_role_${m.id}`}
            onChange={(e) => screen.setRole(m.id, e.currentTarget.value)}
          >
            {ROLE_CHOICES.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </section>
      ))}
      <button
        type="button"
        className="pl-btn"
        data-testid="proy_baru_member_add"
        onClick={() => screen.addMember(true)}
      >
        Tambah anggota
      </button>
      <button
        type="button"
        className="pl-btn"
        data-testid="proy_baru_member_tukang"
        onClick={() => screen.addMember(false)}
      >
        Tambah tukang tanpa akun
      </button>
    </>
  );
}

/**
 * A read-only summary of what the main button is about to store. Nothing here creates the project;
 * that starts in goNext, which on this step hands over to the commit.
 */
export function ReviewStep({ screen }: StepProps) {
  // This is the live draft object and not a snapshot, so the values that syncTexts writes below
  // are visible through the same variable.
  const d = screen.draft;
  if (d === null) return null;
  // Must come before the figures are read, or the review could show a name or contract value older
  // than the typed one. Calling it while rendering causes no loop, because it does not notify, and
  // repeating it gives the same values.
  screen.syncTexts();
  // Margin here is the money left after the caps, not the target percentage. A contract of
  // 100.000.000 with caps of 82.000.000 shows 18.000.000, and the figure turns negative when an
  // imported RAP exceeds the contract.
  const kpis: Array<[string, number]> = [
    ['Kontrak', d.nilaiKontrak],
    ['Budget cap', d.totalCap],
    ['Margin', d.nilaiKontrak - d.totalCap],
  ];
  // The geofence is claimed only once the info step stored a site point to measure from.
  const rows = [
    ...(d.hasSitePoint ? [`Geofence absensi (${d.radiusM} m)`] : []),
    'Item pekerjaan & budget cap per baris',
    'Folder File Center',
    `${d.members.length} anggota + peran`,
    'Proyek status aktif di HP (offline)',
  ];
  // An empty name or client shows a fallback text, since || treats an empty string as missing. The
  // prepared rows use their own text as key, so two rows must not read the same.
  return (
    <>
      <section className="pl-card" data-dark data-testid="proy_baru_review">
        <span className="pl-mono">{d.kode}</span>
        <b style={{ fontSize: 18 }}>{d.nama || '(tanpa nama)'}</b>
        <span>{d.pemberiKerja || 'Pemberi kerja belum diisi'}</span>
        <span>
          {proyekFormatDateId(d.mulai)} → {proyekFormatDateId(d.selesai)}
        </span>
        <div className="pl-kpis pl-kpis-money">
          {kpis.map(([label, value]) => (
            <div key={label} className="pl-kpi" data-dark>
              <span style={{ fontSize: 11, opacity: 0.7 }}>{label}</span>
              <b style={{ fontSize: 13 }}>{proyekFormatIdr(value)}</b>
            </div>
          ))}
        </div>
      </section>
      <section className="pl-card" data-testid="proy_baru_prepared">
        <h2 className="pl-title">Disiapkan otomatis</h2>
        {rows.map((r) => (
          <span key={r}>✓ {r}</span>
        ))}
      </section>
    </>
  );
}
