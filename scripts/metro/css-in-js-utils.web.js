// What the prefixer's cross-fade plugin takes from css-in-js-utils, on the web. Its bare import
// brings the package's whole ES build into the first load, beside the CommonJS copies of the
// same helpers the other plugins already use; this is the one it calls.
export { default as isPrefixedValue } from 'css-in-js-utils/lib/isPrefixedValue';
