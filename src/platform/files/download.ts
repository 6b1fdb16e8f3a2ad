/** Long enough for the browser to have read the file; the address is freed after. */
const URL_LIFETIME_MS = 60_000;

/** Starts a download of the contents under the name, through a hidden link. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers start the download only after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}
