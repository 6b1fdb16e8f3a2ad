/*
 * Shows the people of one project and lets a permitted user add, change or remove them. The
 * controller supplies the project, the permission checks and the offered roles, and the page opens
 * a sheet over itself for each change. The sheets save nothing: each closes with a result object,
 * which openAdd or openEdit then passes to the controller. The add sheet keeps its form in a state
 * object that openAdd creates and closes, while the edit sheet gets by with local React state.
 */
import { Inbox, UserMinus, UserPlus, Users } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { VelkoGroup } from '../../../../../core/design/layout/VelkoGroup';
import { VelkoPage } from '../../../../../core/design/layout/VelkoPage';
import { VelkoRow } from '../../../../../core/design/layout/VelkoRow';
import { VelkoSection } from '../../../../../core/design/layout/VelkoSection';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { VelkoEmpty } from '../../../../../core/design/status/VelkoEmpty';
import { VelkoNotice } from '../../../../../core/design/status/VelkoNotice';
import { PortalClient } from '../../../../../core/portal/portalClient';
import { useNotifier } from '../../../../../core/state/useNotifier';
import { useScreenController } from '../../../../../core/state/useScreenController';
import { ProyekMember } from '../../records/proyekMember';
import { AddMemberSheetState } from './addMemberSheetState';
import { chipRoles, memberSubtitle, proyRoleLabel, sortedByName } from './memberTexts';
import type { AddResult, EditResult, ProyAnggotaController } from './proyAnggotaController';
import '../chrome/proy.css';

export function ProyAnggotaScreen({ controller }: { readonly controller: ProyAnggotaController }) {
  const screen = useScreenController(() => controller);
  const project = screen.project;
  let content: ReactNode;
  // Loading is tested before the project, which may still be absent at that point. In the other
  // order "Proyek tidak ditemukan" could flash up before the read has ended.
  if (screen.loading)
    content = (
      <div className="proy-center">
        <VelkoSpinner size={28} stroke={3} />
      </div>
    );
  else if (!project) content = <VelkoEmpty icon={Inbox} message="Proyek tidak ditemukan" />;
  else {
    const members = sortedByName(project.members);
    // A row gets a tap handler only if canEdit allows that very member, so one list can mix rows
    // that open the sheet with rows that only show a person.
    content = (
      <>
        {screen.showNotInRoster && (
          <VelkoNotice
            tone="info"
            message="Nama Anda belum ada di proyek ini. Minta pemilik menambahkan Anda."
            testId="proy_anggota_not_in_roster"
          />
        )}
        <VelkoSection title={`${members.length} anggota`} first>
          {members.length === 0 ? (
            <VelkoEmpty icon={Users} message="Belum ada anggota." />
          ) : (
            <VelkoGroup dividers>
              {members.map((m) => (
                <VelkoRow
                  key={m.id}
                  title={m.nama}
                  subtitle={memberSubtitle(m)}
                  leading={<Avatar name={m.nama} />}
                  onTap={screen.canEdit(m) ? () => void openEdit(screen, m) : undefined}
                  testId={`proy_anggota_${m.id}`}
                />
              ))}
            </VelkoGroup>
          )}
        </VelkoSection>
      </>
    );
  }
  // The add button needs both a project and the right to add. Pulling down calls reload(true) on
  // the controller and hands its promise to the page.
  return (
    <VelkoPage
      title="Anggota"
      info="Orang di proyek ini. Pemilik dan PM bisa menambah dari kursi karyawan, mengubah peran, atau menghapus. Ketuk nama untuk mengubah."
      testId="proy_anggota_screen"
      onRefresh={() => screen.reload(true)}
      bottom={
        project && screen.canAdd ? (
          <VelkoButton
            label="Tambah anggota"
            icon={UserPlus}
            kind="primary"
            size="lg"
            expand
            onPressed={() => void openAdd(screen)}
            testId="proy_anggota_tambah"
          />
        ) : undefined
      }
    >
      {content}
    </VelkoPage>
  );
}

/**
 * " budi " gives "B". A blank name gives "?", because there is no first character to turn to upper
 * case. Used for members as well as for seats.
 */
function Avatar({ name }: { readonly name: string }) {
  const t = name.trim();
  return <span className="proy-avatar">{t === '' ? '?' : t[0].toUpperCase()}</span>;
}

/**
 * A row of roles of which one can be chosen. It keeps no state: the choice comes in through
 * selected and goes out through onSelect, so the add and the edit sheet can store it in their own
 * ways.
 */
function RoleChips({
  roles,
  selected,
  onSelect,
}: {
  readonly roles: readonly string[];
  readonly selected: string;
  readonly onSelect: (role: string) => void;
}) {
  // selected may be a role word as stored, such as "owner", while the chips are compared with the
  // mapped word "pemilik". If no offered role equals the mapped word, no chip is marked.
  const word = ProyekMember.mapRole(selected);
  // React writes data-selected={false} as the text "false", which a bare [data-selected] selector
  // would still match. "|| undefined" leaves the attribute out instead.
  return (
    <div className="proy-chips">
      {roles.map((r) => (
        <button
          key={r}
          type="button"
          className="proy-chip"
          data-selected={r === word || undefined}
          data-testid={`proy_role_${r}`}
          onClick={() => onSelect(r)}
        >
          {proyRoleLabel(r)}
        </button>
      ))}
    </div>
  );
}

const ADD_ROUTE = 'proy_anggota_add_sheet';
const EDIT_ROUTE = 'proy_anggota_edit_sheet';

/**
 * Carries one addition from the tap to the controller. The form's state is created here and not in
 * the sheet, so that loading can begin before the sheet is drawn and the state can be closed once
 * it has gone.
 */
async function openAdd(screen: ProyAnggotaController): Promise<void> {
  const project = screen.project;
  // Checked again at the tap, since the project or the right to add may have changed after the
  // button was drawn.
  if (!project || !screen.canAdd) return;
  // Takes the project and the offered roles as they are when the sheet opens. The seats come
  // through a function, which creates a portal client only when the state calls it.
  const state = new AddMemberSheetState(project, screen.offeredRoles, (code) =>
    new PortalClient().fetchProjectSeats(code),
  );
  // Not awaited, so the sheet opens at once and shows a spinner until the seats are there. A
  // person without a seat can be typed in meanwhile.
  void state.load();
  const result = await pushPicker<AddResult>(
    VelkoNavigator.instance,
    ADD_ROUTE,
    (a) => <AddSheet state={a as AddMemberSheetState} />,
    state,
    'sheet',
  );
  // Comes before the early return, so that the state is closed after a dismissed sheet as well as
  // after a submitted one.
  state.close();
  // No result means that the sheet was dismissed. The page may also have been left while the sheet
  // was open, and then nothing is added.
  if (!result || !screen.mounted) return;
  await screen.addMember(result);
}

function AddSheet({ state }: { readonly state: AddMemberSheetState }) {
  // The state changes outside React, when seats arrive or a field is set, so the sheet has to
  // subscribe to it to be redrawn.
  useNotifier(state);
  const nav = VelkoNavigator.instance;
  // Null means that the seats are still loading, an empty list that there are none to offer, which
  // the state explains in emptyText. The two must stay apart, or a slow load would look like a
  // project without seats.
  const seats = state.seats;
  // The mode "other" is tested before the seats, so the name field never waits for them. The
  // submit button has no handler until state.ready is true, so result() is asked only for a form
  // that is ready.
  return (
    <VelkoSheetFrame testId="proy_add_sheet">
      <div className="proy-sheet-body">
        <div className="proy-bold">Tambah anggota</div>
        <div className="proy-segments" data-testid="proy_add_mode">
          {(
            [
              ['seat', 'Kursi karyawan'],
              ['other', 'Orang lain'],
            ] as const
          ).map(([mode, label]) => (
            <button
              key={mode}
              type="button"
              className="proy-segment"
              data-selected={state.mode === mode || undefined}
              data-testid={`proy_add_mode_${mode}`}
              onClick={() => state.setMode(mode)}
            >
              {label}
            </button>
          ))}
        </div>
        {state.mode === 'other' ? (
          <label className="proy-field">
            <span className="proy-field-label">Nama</span>
            <input
              className="proy-input"
              data-testid="proy_add_name"
              placeholder="Contoh: Dedi Kurniawan"
              autoCapitalize="words"
              // biome-ignore lint/a11y/noAutofocus: the sheet opens to type a name
              autoFocus
              value={state.name}
              onChange={(e) => state.setName(e.target.value)}
            />
          </label>
        ) : seats === null ? (
          <div className="proy-center">
            <VelkoSpinner size={22} stroke={2} />
          </div>
        ) : seats.length === 0 ? (
          <VelkoNotice tone="info" message={state.emptyText} testId="proy_add_no_seats" />
        ) : (
          <div className="proy-seat-box">
            <VelkoGroup dividers>
              {seats.map((s) => (
                <VelkoRow
                  key={s.id}
                  title={s.name}
                  subtitle={`Kursi ${s.role}`}
                  leading={<Avatar name={s.name} />}
                  trailing={<span className="proy-radio" data-on={state.seatId === s.id || undefined} />}
                  onTap={() => state.pickSeat(s)}
                  testId={`proy_seat_${s.id}`}
                />
              ))}
            </VelkoGroup>
          </div>
        )}
        <div className="proy-field-label">Peran di proyek</div>
        <RoleChips roles={state.roles} selected={state.role} onSelect={(r) => state.setRole(r)} />
        <VelkoButton
          label="Tambah ke proyek"
          kind="primary"
          size="lg"
          expand
          onPressed={state.ready ? () => closePicker(nav, state, state.result()) : undefined}
          testId="proy_add_submit"
        />
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * The edit sheet's route argument, built once per opening. The sheet gives the same object back to
 * closePicker with the result, so it must not be copied on the way.
 */
interface EditArgs {
  readonly member: ProyekMember;
  readonly offered: readonly string[];
}

/**
 * Opens the edit sheet for one member and passes on what was decided there. The member goes to the
 * controller along with the result, which itself holds only the role and the remove flag.
 */
async function openEdit(screen: ProyAnggotaController, member: ProyekMember): Promise<void> {
  // The row had a handler when it was drawn, but the right to edit this member may have changed
  // since then.
  if (!screen.canEdit(member)) return;
  const args: EditArgs = { member, offered: screen.offeredRoles };
  const result = await pushPicker<EditResult>(
    VelkoNavigator.instance,
    EDIT_ROUTE,
    (a) => <EditSheet args={a as EditArgs} />,
    args,
    'sheet',
  );
  // Covers a sheet closed without saving and a page left while the sheet was open; in both cases
  // the member stays as it was.
  if (!result || !screen.mounted) return;
  await screen.editMember(member, result);
}

function EditSheet({ args }: { readonly args: EditArgs }) {
  const nav = VelkoNavigator.instance;
  // The starting point that the choice is compared with. Using the mapped word means that a member
  // stored as "owner" opens with "pemilik" chosen and does not count as changed.
  const mapped = ProyekMember.mapRole(args.member.peran);
  const [role, setRole] = useState(mapped);
  // Removal takes two taps: the first only sets this flag, which swaps the save button for the
  // warning and its confirmation. The chosen role is held separately, so "Batal" returns to the
  // same choice.
  const [confirming, setConfirming] = useState(false);
  // Both ways of closing send the role together with remove, and remove tells them apart. "Simpan"
  // has no handler while the role equals the starting one, so picking another role and then the
  // first again disables it. The chips are built from the offered roles and the current choice,
  // and are rebuilt as the choice changes.
  return (
    <VelkoSheetFrame testId="proy_edit_sheet">
      <div className="proy-sheet-body">
        <div className="proy-row">
          <Avatar name={args.member.nama} />
          <span className="proy-bold">{args.member.nama}</span>
        </div>
        <div className="proy-field-label">Peran di proyek</div>
        <RoleChips roles={chipRoles(args.offered, role)} selected={role} onSelect={setRole} />
        {confirming ? (
          <>
            <VelkoNotice
              tone="danger"
              message={`${args.member.nama} tidak lagi melihat proyek ini dan tidak bisa diberi tugas.`}
            />
            <VelkoButton
              label="Ya, hapus dari proyek"
              kind="danger"
              size="lg"
              expand
              onPressed={() => closePicker(nav, args, { role, remove: true })}
              testId="proy_member_remove_yes"
            />
            <VelkoButton label="Batal" kind="ghost" size="md" expand onPressed={() => setConfirming(false)} />
          </>
        ) : (
          <>
            <VelkoButton
              label="Hapus dari proyek"
              icon={UserMinus}
              kind="ghost"
              size="md"
              expand
              onPressed={() => setConfirming(true)}
              testId="proy_member_remove"
            />
            <VelkoButton
              label="Simpan"
              kind="primary"
              size="lg"
              expand
              onPressed={role !== mapped ? () => closePicker(nav, args, { role, remove: false }) : undefined}
              testId="proy_member_save"
            />
          </>
        )}
      </div>
    </VelkoSheetFrame>
  );
}
