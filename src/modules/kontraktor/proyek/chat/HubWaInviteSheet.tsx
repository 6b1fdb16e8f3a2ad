// The sheets of the "Kontak WA" flow: how the person joins, and the one-time login view.
import { Copy } from 'lucide-react';
import { useState } from 'react';
import { VelkoButton } from '../../../../core/design/buttons/VelkoButton';
import { VelkoFilterChip } from '../../../../core/design/inputs/VelkoFilterChip';
import { VelkoGroup } from '../../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../../core/design/layout/VelkoRow';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';
import { VelkoNotice } from '../../../../core/design/status/VelkoNotice';
import { normalizeWaPhone } from '../../../../core/util/contacts/phoneContacts';
import { localDayKey } from '../../../../core/util/localDay';
import { clipboard } from '../../../../platform/clipboard/clipboard';
import type { ProyAppInvite } from '../roles/proyProjectAccess';
import { proyRoleLabel } from '../screens/members/memberTexts';
import { HubDateInput, HubSheetButton, HubTextField, hubDayAhead } from './HubSheetFields';
import { HUB_MONTHS } from './hubChatModel';
import { type HubWaInvite, inviteReady, loginText } from './hubWaInvite';
import type { HubWaInviteSheetArgs } from './hubWaInviteFlow';
import './hubChat.css';

/**
 * Shows two picker sheets: one collects how a contact joins a project and resolves with a
 * HubWaInvite, the other shows a new username and password. Each opener puts the navigator into
 * the sheet's arguments and pushes the route; the sheet later gives those arguments and its result
 * to closePicker. The invite form keeps its input in local state until the send button assembles
 * the answer. The date label here is for the temporary chip, and getMonth counts from zero, so it
 * indexes HUB_MONTHS directly.
 */
export function inviteDateLabel(d: Date): string {
  return `${d.getDate()} ${HUB_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Adds the navigator to the caller's arguments, since the sheet needs it to close itself.
 */
interface InviteArgs extends HubWaInviteSheetArgs {
  readonly nav: VelkoNavigator;
}

function InviteSheet({ args }: { readonly args: InviteArgs }) {
  const { contact } = args;
  const [name, setName] = useState(contact.name);
  // No number gives an empty field to type in; with several numbers the first one is chosen, so
  // its chip starts out pressed.
  const [phone, setPhone] = useState(contact.phones[0] ?? '');
  // Sent as it stands unless a role chip is tapped, so it has to be among args.roles for a chip to
  // appear selected at the start.
  const [role, setRole] = useState('pekerja');
  const [temporary, setTemporary] = useState(false);
  // The initializer runs on the first render only. The date survives a switch to Permanen, so
  // choosing the temporary chip again brings back the same day.
  const [until, setUntil] = useState(() => hubDayAhead(30));
  // The date input takes two taps on the temporary chip: the first turns temporary on and puts the
  // default date in the label, the second sets this to true and reveals the input.
  const [picking, setPicking] = useState(false);
  // Without args.offerApp the two mode chips are not rendered, so this stays false and the invite
  // goes out as WhatsApp only.
  const [withApp, setWithApp] = useState(false);
  // Worked out again on each render from the current name and phone. While it is false the send
  // button gets no handler.
  const ok = inviteReady(name, phone);
  // Cleans up only when sending, so the fields keep showing exactly what was typed. An empty
  // activeUntil means permanent; a temporary invite carries the local day key of the chosen date.
  // The satisfies check makes the compiler compare this object with HubWaInvite right here.
  const send = () =>
    closePicker(args.nav, args, {
      name: name.trim(),
      phone: normalizeWaPhone(phone),
      role,
      activeUntil: temporary ? localDayKey(until) : '',
      withApp,
    } satisfies HubWaInvite);
  return (
    <VelkoSheetFrame testId="hub_wa_invite_sheet">
      <div className="velko-text-title-medium">Tambah ke {args.projectName}</div>
      <div className="chat-task-scroll">
        {args.offerApp && (
          <div className="chat-chip-row">
            <VelkoFilterChip
              label="Lewat WA saja"
              selected={!withApp}
              testId="wa_inv_mode_wa"
              onTap={() => setWithApp(false)}
            />
            <VelkoFilterChip
              label="Pakai aplikasi"
              selected={withApp}
              testId="wa_inv_mode_app"
              onTap={() => setWithApp(true)}
            />
          </div>
        )}
        <p className="chat-muted">
          {withApp
            ? 'Dibuatkan kursi karyawan. Link unduh dan login dikirim lewat WA.'
            : 'Tanpa aplikasi: pesan untuk dia dikirim lewat WA, dan balasannya masuk ke chat.'}
        </p>
        <HubTextField
          label="Nama"
          testId="wa_inv_name"
          autoCapitalize="words"
          value={name}
          onChange={setName}
        />
        {contact.phones.length <= 1 ? (
          <HubTextField
            label="Nomor WA"
            testId="wa_inv_phone"
            type="tel"
            placeholder="0812…"
            value={phone}
            onChange={setPhone}
          />
        ) : (
          <div className="chat-chip-row">
            {contact.phones.map((p) => (
              <VelkoFilterChip
                key={p}
                label={`+${p}`}
                selected={normalizeWaPhone(phone) === p}
                testId={`wa_inv_phone_${p}`}
                onTap={() => setPhone(p)}
              />
            ))}
          </div>
        )}
        <div className="chat-task-label">Peran</div>
        <div className="chat-chip-row">
          {args.roles.map((r) => (
            <VelkoFilterChip
              key={r}
              label={proyRoleLabel(r)}
              selected={r === role}
              testId={`wa_inv_role_${r}`}
              onTap={() => setRole(r)}
            />
          ))}
        </div>
        <div className="chat-task-label">Masa aktif</div>
        <div className="chat-chip-row">
          <VelkoFilterChip
            label="Permanen"
            selected={!temporary}
            testId="wa_inv_permanen"
            onTap={() => {
              setTemporary(false);
              // Also closes the date input for later. Otherwise picking would still be true and
              // the input would open on the first tap when going back to temporary.
              setPicking(false);
            }}
          />
          <VelkoFilterChip
            label={temporary ? `Sampai ${inviteDateLabel(until)}` : 'Sementara'}
            selected={temporary}
            testId="wa_inv_sementara"
            onTap={() => (temporary ? setPicking(true) : setTemporary(true))}
          />
        </div>
        {temporary && picking && (
          <HubDateInput className="chat-task-input" testId="wa_inv_until" value={until} onPick={setUntil} />
        )}
        {temporary && (
          <p className="chat-muted">
            {withApp
              ? 'Setelah tanggal itu kursinya dicabut otomatis. Riwayat tetap ada.'
              : 'Setelah tanggal itu dia keluar dari proyek otomatis. Riwayat chat tetap ada.'}
          </p>
        )}
      </div>
      <HubSheetButton
        label={withApp ? 'Buat kursi & kirim undangan' : 'Tambah & kirim undangan WA'}
        testId="wa_inv_send"
        onPressed={ok ? send : undefined}
      />
    </VelkoSheetFrame>
  );
}

/**
 * Resolves with the invite built by the send button. The result type includes undefined, so a
 * caller has to handle a sheet that yields no invite.
 */
export function showHubWaInviteSheet(
  nav: VelkoNavigator,
  sheet: HubWaInviteSheetArgs,
): Promise<HubWaInvite | undefined> {
  const args: InviteArgs = { ...sheet, nav };
  // The cast in the builder relies on the args passed right after it being InviteArgs, so the two
  // have to change together.
  return pushPicker<HubWaInvite>(
    nav,
    'hub_wa_invite',
    (a) => <InviteSheet args={a as InviteArgs} />,
    args,
    'sheet',
  );
}

interface LoginArgs {
  readonly nav: VelkoNavigator;
  readonly name: string;
  readonly answer: ProyAppInvite;
}

/**
 * Has no state of its own. The notice follows answer.waSent, but the username and password are
 * shown in both cases, so the login can be handed over directly.
 */
function LoginSheet({ args }: { readonly args: LoginArgs }) {
  const { answer } = args;
  return (
    <VelkoSheetFrame testId="app_invite_done">
      <div className="velko-text-title-medium">{args.name} diundang</div>
      <VelkoNotice
        tone={answer.waSent ? 'ok' : 'warn'}
        message={
          answer.waSent
            ? 'Link unduh dan login sudah dikirim lewat WA.'
            : 'WA belum terkirim. Berikan login ini langsung ke dia.'
        }
      />
      <VelkoGroup dividers>
        <VelkoRow title="Username" tone="info" value={answer.username} testId="app_invite_username" />
        <VelkoRow title="Sandi" tone="info" value={answer.password} testId="app_invite_password" />
      </VelkoGroup>
      <VelkoButton
        label="Salin login"
        kind="primary"
        size="lg"
        expand
        icon={Copy}
        testId="app_invite_copy"
        onPressed={() => {
          // The write is started and not awaited; catch keeps a refused clipboard from becoming an
          // unhandled rejection.
          void clipboard()
            .writeText(loginText(answer))
            .catch(() => undefined);
          // Runs right after the write has started. The true only satisfies the picker's result
          // type, as showAppInviteLogin discards it.
          closePicker(args.nav, args, true);
        }}
      />
    </VelkoSheetFrame>
  );
}

/** Shows the new login once; the password lives only in this sheet's arguments. */
export function showAppInviteLogin(nav: VelkoNavigator, name: string, answer: ProyAppInvite): void {
  const args: LoginArgs = { nav, name, answer };
  // Nothing waits for the result, so the function returns as soon as the sheet is pushed and not
  // when it closes.
  void pushPicker<boolean>(
    nav,
    'app_invite_done',
    (a) => <LoginSheet args={a as LoginArgs} />,
    args,
    'sheet',
  );
}
