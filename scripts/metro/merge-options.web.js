// What AsyncStorage's web build takes from merge-options, for its mergeItem: the same merge of
// the two JSON values it reads back (plain objects merged key by key, arrays joined, undefined
// members left out), without the package's handling of symbols, prototypes and option objects
// that a parsed JSON value never holds.
const isPlain = (value) =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

// Defined, not assigned: a "__proto__" member read from storage stays a member.
const put = (target, key, value) =>
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });

function clone(value) {
  if (Array.isArray(value)) return value.map(clone);
  if (!isPlain(value)) return value;
  const copy = Object.getPrototypeOf(value) === null ? Object.create(null) : {};
  for (const key of Object.keys(value)) put(copy, key, clone(value[key]));
  return copy;
}

function merge(merged, source, config) {
  if (config.concatArrays && Array.isArray(merged) && Array.isArray(source)) {
    return [...merged, ...source.map(clone)];
  }
  if (!isPlain(source) || !isPlain(merged)) return clone(source);
  for (const key of Object.keys(source)) {
    if (source[key] === undefined && config.ignoreUndefined) continue;
    put(
      merged,
      key,
      Object.prototype.hasOwnProperty.call(merged, key)
        ? merge(merged[key], source[key], config)
        : clone(source[key]),
    );
  }
  return merged;
}

export default function mergeOptions(...options) {
  const config = { concatArrays: false, ignoreUndefined: false, ...this };
  let merged = {};
  for (const option of options) {
    if (option === undefined) continue;
    if (!isPlain(option)) throw new TypeError('`' + option + '` is not an Option Object');
    merged = merge(merged, option, config);
  }
  return merged;
}
