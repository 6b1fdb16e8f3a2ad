// The shapes the project chat's controller takes and hands to the page.
import type { PortalClient } from '../../../../core/portal/portalClient';
import type { DocumentPicker } from '../../../../platform/documentPicker/documentPicker';
import type { ImagePicker } from '../../../../platform/imagePicker/imagePicker';
import type { AppLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import type { ProjectFileStore } from '../../../../platform/projectFiles/projectFileStore';
import type { ProyekAddendum, ProyekAddendumLine } from '../records/proyekAddendum';
import type { HubCardTarget } from './hubCardRoutes';
import type { HubNotice } from './hubNotices';

export interface HubTaskDraft {
  readonly judul: string;
  readonly picName: string;
  readonly tenggat: string;
  readonly rabLineId: string;
}

/** What a card's action asks of the page: a decision sheet, another screen. */
export interface HubCardUi {
  /** The owner's review of an addendum, lines possibly corrected; none when closed. */
  readonly review?: (addendum: ProyekAddendum) => Promise<HubAddendumDecision | undefined>;
  /** Shows the page and settles when it is closed. */
  readonly open?: (target: HubCardTarget) => Promise<unknown>;
}

export interface HubAddendumDecision {
  readonly approve: boolean;
  readonly lines: readonly ProyekAddendumLine[];
}

export interface ProyHubDeps {
  readonly lifecycle?: AppLifecycle;
  readonly portal?: () => PortalClient;
  readonly notify?: (notice: HubNotice) => void;
  /** Where attachments are kept; the platform's project file store unless told. */
  readonly files?: ProjectFileStore;
  /** One pass of the waiting file uploads. */
  readonly uploadFiles?: () => Promise<number>;
  readonly images?: ImagePicker;
  readonly documents?: DocumentPicker;
}
