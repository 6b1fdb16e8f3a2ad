// Record classes take their fields from an interface merged into the class, so each field is
// written once; the constructor copies them in from one list of defaults.

/**
 * A copier of the fields named by `defaults` onto a new record: each given value, or the
 * default where it is missing (absent, undefined or null). Nothing else given is copied.
 */
export function fieldCopier<F extends object>(
  defaults: Readonly<F>,
): (target: object, given: Partial<F>) => void {
  const keys = Object.keys(defaults) as (keyof F)[];
  // A default list is shared by every record that takes it: none may change it.
  for (const key of keys) if (Array.isArray(defaults[key])) Object.freeze(defaults[key]);
  return (target, given) => {
    const out = target as Record<keyof F, unknown>;
    for (const key of keys) {
      const value = given[key];
      out[key] = value === undefined || value === null ? defaults[key] : value;
    }
  };
}
