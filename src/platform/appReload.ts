// Starts the app again from what is stored: the page is loaded anew. Outside a browser (tests,
// Node) there is no page and nothing happens.
export function reloadApp(): void {
  (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
}
