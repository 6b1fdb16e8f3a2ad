// The tenant's field records of every kind, one list per kind, reached through one instance.
import { gudangOps } from './gudangStore';
import { hubOps } from './hubStore';
import { siteOps } from './siteStore';
import { taskOps } from './taskStore';

const fieldStore = { ...taskOps, ...siteOps, ...hubOps, ...gudangOps };

export type ProyekFieldStoreOps = typeof fieldStore;

export const ProyekFieldStore = {
  get instance(): ProyekFieldStoreOps {
    return fieldStore;
  },
};
