/*
 * Draws the page where an owner makes crew seats, issues a login for each and cuts off paired
 * phones. The fields, lists, busy flag, error and credential are read from one
 * OwnerCrewSeatsController at each render, and inputs and buttons call back into it. Its actions
 * are started without being awaited, so their outcome reaches the page only through that
 * controller's state. On a phone that is not the owner's, a notice takes the place of the form and
 * the list.
 */
import { ChevronDown, Copy } from 'lucide-react';
import { useId } from 'react';
import { VelkoButton, VelkoPage } from '../../core/design';
import { useScreenState } from '../portal/useScreenState';
import { AppTextField } from '../widgets/AppTextField';
import {
  type OwnerCrewSeatsArgs,
  OwnerCrewSeatsController,
  SEAT_ROLE_CHOICES,
} from './ownerCrewSeatsController';
import '../portal/portal.css';
import './crewSeatPhones.css';

/**
 * Shared by the owner-only notice and the full page, so both carry the same heading.
 */
const TITLE = 'Kursi karyawan';

/** The seat's paired phones, each with "Cabut"; a new password or code cuts them all off. */
function SeatPhones({
  screen,
  seatId,
  busy,
}: {
  /**
   * The page's own controller, not a second one: a revoke started here shares its busy flag and
   * its error line with the other actions.
   */
  screen: OwnerCrewSeatsController;
  seatId: string;
  busy: boolean;
}) {
  // Phones are asked for by seat id because the seat rows hold only an id, a name and a detail
  // text.
  const phones = screen.phonesOf(seatId);
  // With no phones the whole block goes, including the closing note, so the warning about a new
  // password or code stands only where there is a phone to cut off.
  if (phones.length === 0) return null;
  return (
    <div className="owner-seat-phones">
      {phones.map((phone) => (
        <div className="owner-seat-phone" key={phone.id} data-testid={`crew_seat_device_${phone.id}`}>
          <span className="owner-seat-detail">{phone.label}</span>
          <button
            type="button"
            className="owner-text-button"
            data-testid={`crew_seat_revoke_${phone.id}`}
            disabled={busy}
            onClick={() => void screen.revokePhone(phone)}
          >
            Cabut
          </button>
        </div>
      ))}
      <p className="owner-muted">Sandi atau kode baru juga mencabut HP di atas.</p>
    </div>
  );
}

/** "Kursi karyawan": the owner creates crew seats and issues their logins. */
export function OwnerCrewSeatsScreen(args: OwnerCrewSeatsArgs) {
  // Two callbacks: the first makes the controller from the route's arguments, the second calls its
  // afterFirstFrame. On a phone that is not the owner's that call sends no request.
  const screen = useScreenState(
    () => new OwnerCrewSeatsController(args),
    (s) => s.afterFirstFrame(),
  );
  // Ties the role label to its select through htmlFor and id. It must stay above the early return
  // below, since React needs the same hooks in the same order at every render.
  const roleId = useId();

  // Decided at each render, before any seat data is read. Both pages carry the same testId, so the
  // notice is recognised by crew_seats_owner_only.
  if (!screen.isOwnerPhone) {
    return (
      <VelkoPage title={TITLE} testId="owner_crew_seats_screen">
        <div className="owner-body">
          <p className="owner-centre" data-testid="crew_seats_owner_only">
            Hanya HP pemilik (Mode Pemilik) yang boleh buat kursi karyawan.
          </p>
        </div>
      </VelkoPage>
    );
  }

  // One flag for the whole page: while it is set, the role choice, "Buat kursi" and the buttons of
  // each seat, "Cabut" included, are disabled together. The two text fields and "Salin" stay
  // usable.
  const busy = screen.busy;
  // Null means no box. Otherwise it is finished text for one login, which can span two lines, such
  // as "Kode: K7P2QX" and "Berlaku ~20 menit · 1 kursi". There is one box for the page, not one
  // per seat.
  const credential = screen.credential;
  // A seat's id can be empty. The list key then falls back to the position, so two seats without
  // an id do not share one React key.
  const seats = screen.seats;
  return (
    <VelkoPage title={TITLE} testId="owner_crew_seats_screen">
      <div className="owner-body">
        <p className="owner-muted">
          Buat kursi (nama + peran), lalu terbitkan username/sandi atau kode/QR 20 menit. Karyawan masuk
          dengan kredensial itu — bukan «Ini saya» bebas.
        </p>
        <AppTextField
          label="Nama tampilan"
          placeholder="mis. Darto Mandor"
          testId="crew_seat_name"
          words
          value={screen.displayName}
          onChange={(t) => screen.setDisplayName(t)}
        />
        <div className="app-field">
          <label className="app-field-label" htmlFor={roleId}>
            Peran seat
          </label>
          <div className="app-field-box">
            <select
              id={roleId}
              className="app-field-input owner-select"
              data-testid="crew_seat_role"
              value={screen.seatRole}
              disabled={busy}
              onChange={(e) => screen.setSeatRole(e.target.value)}
            >
              {SEAT_ROLE_CHOICES.map((c) => (
                <option key={c.role} value={c.role}>
                  {c.label}
                </option>
              ))}
            </select>
            <ChevronDown size={20} aria-hidden />
          </div>
        </div>
        <AppTextField
          label="HP (opsional)"
          placeholder="08…"
          testId="crew_seat_phone"
          kind="tel"
          autoComplete="tel"
          value={screen.phone}
          onChange={(t) => screen.setPhone(t)}
        />
        <button
          type="button"
          className="owner-submit"
          data-testid="crew_seat_create"
          disabled={busy}
          onClick={() => void screen.create()}
        >
          Buat kursi
        </button>
        {screen.errorText !== null && (
          <p className="owner-error" role="alert" data-testid="crew_seat_error" style={{ marginTop: 12 }}>
            {screen.errorText}
          </p>
        )}
        {credential !== null && (
          <div className="owner-credential" data-testid="crew_seat_credential_box" style={{ marginTop: 14 }}>
            <div className="owner-credential-title">Kredensial (tampil sekali)</div>
            <div className="owner-credential-text" data-testid="crew_seat_credential">
              {credential}
            </div>
            <VelkoButton
              kind="link"
              size="sm"
              expand={false}
              icon={Copy}
              label="Salin"
              testId="crew_seat_copy"
              onPressed={() => void screen.copyCredential()}
            />
          </div>
        )}
        <h2 className="owner-subheading">Kursi aktif</h2>
        {seats.length === 0 ? (
          <p className="owner-muted" data-testid="crew_seats_empty">
            Belum ada kursi. Buat satu di atas.
          </p>
        ) : (
          seats.map((seat, index) => (
            <div className="owner-seat" key={seat.id || index} data-testid={`crew_seat_${seat.id}`}>
              <div className="owner-seat-name">{seat.displayName}</div>
              <div className="owner-seat-detail">{seat.detail}</div>
              <SeatPhones screen={screen} seatId={seat.id} busy={busy} />
              <div className="owner-seat-actions">
                <button
                  type="button"
                  className="owner-text-button"
                  data-testid={`crew_seat_issue_password_${seat.id}`}
                  disabled={busy}
                  onClick={() => void screen.issue(seat.id, 'issue_password')}
                >
                  Terbitkan sandi
                </button>
                <button
                  type="button"
                  className="owner-text-button"
                  data-testid={`crew_seat_issue_code_${seat.id}`}
                  disabled={busy}
                  onClick={() => void screen.issue(seat.id, 'issue_code')}
                >
                  Kode / QR 20 mnt
                </button>
              </div>
            </div>
          ))
        )}
      </div>
    </VelkoPage>
  );
}
