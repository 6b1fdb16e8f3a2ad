import { projectFiles } from './projectFileStore';

/** An address the page can show a stored file from, or null when nothing is stored under the path. */
export async function storedFileUrl(path: string): Promise<string | null> {
  const blob = await projectFiles().read(path);
  return blob === null ? null : URL.createObjectURL(blob);
}
