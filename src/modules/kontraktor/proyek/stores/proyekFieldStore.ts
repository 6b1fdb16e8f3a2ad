// The tenant's field records of every kind, one list per kind, reached through one instance.
import { gudangOps } from './gudangStore';
import { hubOps } from './hubStore';
import { queuedWriteOps } from './queuedWrites';
import { siteOps } from './siteStore';
import { taskOps } from './taskStore';

const fieldStore = { ...taskOps, ...siteOps, ...hubOps, ...gudangOps, ...queuedWriteOps };

export type ProyekFieldStoreOps = typeof fieldStore;

export const ProyekFieldStore = {
  get instance(): ProyekFieldStoreOps {
    return fieldStore;
  },
};
