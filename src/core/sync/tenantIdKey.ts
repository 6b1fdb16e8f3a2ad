/** The preferences key of the paired tenant (apart, so the splash can read it before the settings load). */
export const TENANT_ID_KEY = 'tenant_id';
