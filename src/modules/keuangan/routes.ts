// The finance module's screens by route name. The hub's route lives in core, since the shell opens it.
export { KEUANGAN_HUB_ROUTE, type KeuanganHubArgs } from '../../core/modules/moduleRoutes';

export const KEU_LABA_RUGI_ROUTE = 'keuangan_laba_rugi';
export const KEU_NERACA_ROUTE = 'keuangan_neraca';
export const KEU_JURNAL_ROUTE = 'keuangan_jurnal';
export const KEU_AKUN_ROUTE = 'keuangan_akun';
export const KEU_SUMBER_ROUTE = 'keuangan_sumber';
export const KEU_CATAT_ROUTE = 'keuangan_catat';
