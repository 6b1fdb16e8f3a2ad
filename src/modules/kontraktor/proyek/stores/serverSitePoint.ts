// The site point a server project row carries: the owner's phone took it in the wizard and sent it
// with the site, so that a crew phone checks the same fence.
import type { ProyekProject } from '../records/proyekProject';
import type { JsonMap } from '../records/recordRead';

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The project with the row's point and radius; the project itself when the row has no point (the
 * phone's own may still be on its way) or names the one it already holds.
 */
export function withServerSitePoint(project: ProyekProject, row: JsonMap): ProyekProject {
  const lat = finite(row.lat);
  const lng = finite(row.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return project;
  const radius = finite(row.radius_m);
  const radiusM = radius !== null && radius >= 1 ? Math.trunc(radius) : project.radiusM;
  if (project.lat === lat && project.lng === lng && project.radiusM === radiusM) return project;
  return project.withSitePoint(lat, lng, radiusM);
}
