// The text formatter of the game's templates: "{0}", "{1}", … by position, or "{key}" by name
// when a single record is given. Every occurrence is replaced, in one pass, so a value that itself
// contains a placeholder is never expanded again. A null (or missing) value leaves its placeholder.

const PLACEHOLDER = /\{([^{}]+)\}/g;

function isRecord(v: unknown): v is Record<string, unknown> | unknown[] {
  return typeof v === 'object' && v !== null;
}

/**
 * `format(template, a, b, …)` replaces "{0}" by a, "{1}" by b, …;
 * `format(template, record)` (or a list) replaces "{key}" by the record's own value for that key.
 */
export function format(template: string, ...values: unknown[]): string {
  const text = String(template);
  if (values.length === 0) return text;
  const source: Record<string, unknown> | unknown[] =
    values.length === 1 && isRecord(values[0]) ? values[0] : values;
  return text.replace(PLACEHOLDER, (whole, key: string) => {
    if (Array.isArray(source) && !/^\d+$/.test(key)) return whole;
    if (!Object.prototype.hasOwnProperty.call(source, key)) return whole;
    const v = (source as Record<string, unknown>)[key];
    return v === null || v === undefined ? whole : String(v);
  });
}
