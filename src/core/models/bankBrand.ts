/** A bank's short mark and brand colour. */
export interface BankBrand {
  readonly code: string;
  /** 0xAARRGGBB, as the theme's colours. */
  readonly color: number;
}

/** Banks known by a key word of their name, in the order they are tried. */
const KNOWN_BANKS: readonly (readonly [keyWord: string, code: string, color: number])[] = [
  ['BCA', 'BCA', 0xff0060af],
  ['BRI', 'BRI', 0xff00529c],
  ['BNI', 'BNI', 0xfff15a23],
  ['MANDIRI', 'MDR', 0xff003d79],
  ['BSI', 'BSI', 0xff00a39d],
  ['BTN', 'BTN', 0xff0b4ea2],
  ['CIMB', 'CIMB', 0xff7a0019],
  ['PERMATA', 'PMT', 0xff1f9e3f],
  ['DANAMON', 'DNM', 0xfff7941d],
  ['OCBC', 'OCBC', 0xffd71920],
  ['JAGO', 'JAGO', 0xfff4b400],
  ['SEABANK', 'SEA', 0xffee4d2d],
  ['BJB', 'BJB', 0xff0f5ba6],
  ['MEGA', 'MEGA', 0xff6d6e71],
  ['PANIN', 'PNN', 0xff00529c],
];

const MATCHERS = KNOWN_BANKS.map(([key, code, color]) => ({
  pattern: new RegExp(`\\b${key}\\b`),
  brand: { code, color } satisfies BankBrand,
}));

/** Other banks show up to four letters of their name's first word on slate. */
const OTHER_BANK_COLOR: number = 0xff475569;

/** The mark and colour of a bank account's tile, from the bank's name. */
export function bankBrandOf(name: string): BankBrand {
  const upper = name.toUpperCase();
  for (const m of MATCHERS) if (m.pattern.test(upper)) return m.brand;
  const first =
    upper
      .replace(/[^A-Z ]/g, ' ')
      .trim()
      .split(/\s+/)[0] ?? '';
  return { code: first === '' ? 'BANK' : first.slice(0, 4), color: OTHER_BANK_COLOR };
}
