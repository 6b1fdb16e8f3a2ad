// The browser benches' settings from the environment, read one way for every script.

/** A number setting; unset or empty gives the default. */
export function envNumber(name: string, fallback: number): number {
  const text = process.env[name]?.trim() ?? '';
  return text === '' ? fallback : Number(text);
}

/** A comma list setting ("open the till, add to cart"), each entry trimmed, empty ones dropped. */
export function envList(name: string, fallback = ''): string[] {
  return (process.env[name] ?? fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A text setting; unset gives the default. */
export function envText(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}
