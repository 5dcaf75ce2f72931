// The project brings its own Node 22 (the `node` dev dependency in node_modules/.bin, which npm
// scripts run first). When its install script was skipped, npm falls back to the PATH's Node,
// which may be too old for Expo and React Native; say so at once rather than fail later.

const NEEDED = [22, 13];

/** A sentence saying why `version` (like `v20.20.2`) is too old, or undefined when it will do. */
export function tooOldNode(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  if (major > NEEDED[0] || (major === NEEDED[0] && minor >= NEEDED[1])) return undefined;
  return (
    `This is Node ${version}; Tazzly needs ${NEEDED.join('.')} or later. npm ci installs it into ` +
    'node_modules/.bin: run npm ci again, with install scripts allowed (no --ignore-scripts).'
  );
}

export function warnIfOldNode() {
  const why = tooOldNode(process.version);
  if (why) console.warn(why);
}
