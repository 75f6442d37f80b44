// A small structural check for the part of JSON Schema the API's contract uses
// (types, properties, required, additionalProperties, items, enum, bounds and
// patterns). Test code only: the app's bundle carries no validator.

type Schema = {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  additionalProperties?: boolean | Schema;
  items?: Schema;
  enum?: readonly unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
};

/**
 * `format` passes here but is not read below, so it never causes a fault about a value.
 */
const KNOWN = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'enum',
  'minimum',
  'maximum',
  'minLength',
  'maxLength',
  'pattern',
  'format',
]);

/**
 * Null and arrays are told apart first, since `typeof` calls both 'object'. 3 and 3.0 are one
 * value in JavaScript, so both are 'integer'.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * 5 is an 'integer' and also fits 'number', but 1.5 does not fit 'integer'.
 */
const fits = (actual: string, wanted: string) =>
  actual === wanted || (wanted === 'number' && actual === 'integer');

/** The ways `value` breaks `schema`, each as "path: what is wrong"; none when it fits. */
export function schemaFaults(schema: object, value: unknown, path = '$'): string[] {
  const s = schema as Schema;
  // An unsupported keyword such as `oneOf` becomes a fault instead of being skipped, which would
  // pass values unchecked. A nested schema is looked at only once a value reaches it.
  const unknownKeyword = Object.keys(s).find((key) => !KNOWN.has(key));
  if (unknownKeyword) return [`${path}: the check does not know "${unknownKeyword}"`];
  const actual = typeOf(value);
  if (s.type !== undefined) {
    const wanted = typeof s.type === 'string' ? [s.type] : s.type;
    if (!wanted.some((type) => fits(actual, type))) {
      return [`${path}: ${actual} where ${wanted.join(' or ')} is expected`];
    }
  }
  // `includes` compares without conversion, so "1" is not in [1, -1], and an object matches only
  // by identity.
  if (s.enum && !s.enum.includes(value)) return [`${path}: ${JSON.stringify(value)} is not listed`];
  const faults: string[] = [];
  if (typeof value === 'number') {
    if (s.minimum !== undefined && value < s.minimum) faults.push(`${path}: below ${s.minimum}`);
    if (s.maximum !== undefined && value > s.maximum) faults.push(`${path}: above ${s.maximum}`);
  }
  if (typeof value === 'string') {
    // Spreading counts code points: one emoji such as U+1F600 is 1 here but 2 in `value.length`.
    const length = [...value].length;
    if (s.minLength !== undefined && length < s.minLength) faults.push(`${path}: too short`);
    if (s.maxLength !== undefined && length > s.maxLength) faults.push(`${path}: too long`);
    // `test` finds a match anywhere in the text, so a pattern for the whole value needs its own
    // `^` and `$`.
    if (s.pattern !== undefined && !new RegExp(s.pattern, 'u').test(value)) {
      faults.push(`${path}: does not match ${s.pattern}`);
    }
  }
  if (Array.isArray(value) && s.items) {
    value.forEach((item, index) =>
      faults.push(...schemaFaults(s.items!, item, `${path}[${index}]`)),
    );
  }
  if (actual === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of s.required ?? []) {
      // A key set to undefined counts as present; its declared type then reports it, as in "$.id:
      // undefined where integer is expected".
      if (!(key in record)) faults.push(`${path}: "${key}" is missing`);
    }
    for (const [key, field] of Object.entries(record)) {
      // A declared field goes by its own schema whatever `additionalProperties` says. An
      // undeclared one passes without a word when that keyword is absent or true.
      const declared = s.properties?.[key];
      if (declared) faults.push(...schemaFaults(declared, field, `${path}.${key}`));
      else if (s.additionalProperties === false) faults.push(`${path}: "${key}" is not declared`);
      else if (typeof s.additionalProperties === 'object') {
        faults.push(...schemaFaults(s.additionalProperties, field, `${path}.${key}`));
      }
    }
  }
  return faults;
}
