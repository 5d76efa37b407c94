// Can the app move to another Expo release? Reads the module versions that release asks for (its
// bundledNativeModules.json) and asks the registry whether each module the app uses exists at that range.
//   node scripts/expo-sdk-check.mjs 59.0.7        one release
//   node scripts/expo-sdk-check.mjs 59            every published 59.x, newest first, until one is complete
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appPackage = fileURLToPath(new URL('../app/package.json', import.meta.url));

/**
 * Standard error is thrown away and a failing exit makes execFileSync throw, so a caller sees
 * either trimmed output or an exception.
 */
function npm(args, cwd) {
  return execFileSync('npm', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/**
 * npm prints nothing when the package exists but no version fits the range, and exits with an
 * error when the name is unknown. Both give false, as does any other failure of the call.
 */
function versionExists(name, range) {
  try {
    return npm(['view', `${name}@${range}`, 'version', '--json']) !== '';
  } catch {
    return false;
  }
}

function wantsOf(version) {
  const dir = mkdtempSync(path.join(tmpdir(), 'expo-sdk-'));
  try {
    // `npm pack` downloads the tarball into the temporary directory and prints its file name last,
    // so only the final line is taken.
    const file = npm(['pack', `expo@${version}`, '--silent'], dir)
      .split('\n')
      .at(-1);
    execFileSync('tar', ['xzf', file, 'package/bundledNativeModules.json', 'package/package.json'], { cwd: dir });
    const read = (name) => JSON.parse(readFileSync(path.join(dir, 'package', name), 'utf8'));
    return { modules: read('bundledNativeModules.json'), engines: read('package.json').engines ?? {} };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function check(version) {
  const app = JSON.parse(readFileSync(appPackage, 'utf8'));
  const used = Object.keys({ ...app.dependencies, ...app.devDependencies });
  const { modules, engines } = wantsOf(version);
  // Modules that the release does not list carry no wanted range and are left out of the count.
  const asked = used.filter((name) => modules[name]).map((name) => ({ name, range: modules[name] }));
  const missing = asked.filter(({ name, range }) => !versionExists(name, range));
  console.log(`expo ${version} (node ${engines.node ?? 'any'}): ${asked.length} modules of the app asked for`);
  for (const { name, range } of missing) console.log(`  missing ${name}@${range}`);
  console.log(missing.length === 0 ? '  all found' : `  ${missing.length} missing`);
  return missing.length === 0;
}

const wanted = process.argv[2];
if (!wanted) {
  console.error('usage: node scripts/expo-sdk-check.mjs <expo version or major>');
  process.exit(2);
}
if (/^\d+$/.test(wanted)) {
  const all = JSON.parse(npm(['view', 'expo', 'versions', '--json']));
  // The dot after the major keeps 5 from matching 59.0.7, and a hyphen marks a prerelease. The
  // registry lists oldest first, hence the reversal.
  const releases = all.filter((v) => v.startsWith(`${wanted}.`) && !v.includes('-')).reverse();
  if (releases.length === 0) console.log(`no expo ${wanted}.x on the registry`);
  // `some` stops at the first complete release, so older ones are then not checked.
  process.exit(releases.some(check) ? 0 : 1);
}
process.exit(check(wanted) ? 0 : 1);
