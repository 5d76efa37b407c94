/*
 * Supplies the two web exports that the bundle benchmark compares. The app's export is reused
 * while its index.html is newer than the app's sources and rebuilt otherwise; the blank app is
 * written to disk and exported on every call. Both builds run synchronously with the same offline
 * environment and throw when their command fails, so a returned folder comes from a build that
 * succeeded.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot, webDist } from '../../e2e/support/paths.ts';

/**
 * The three settings come after the spread, so they win over values of the same name in the
 * caller's environment.
 */
const OFFLINE_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The newest modification time of a file or of any file below a directory. */
function newestChange(target: string): number {
  // A missing source counts as time 0, the oldest possible, so it cannot force a rebuild.
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too: deleting a file leaves no newer file behind but does change
  // its folder.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** The app's web export: app/dist when it is newer than every source of the app, else a fresh build. */
export function appBuild(): { dist: string; built: boolean } {
  const app = path.join(repoRoot, 'app');
  const index = path.join(webDist, 'index.html');
  const sources = ['src', 'index.tsx', 'package.json', 'app.json'].map((name) => newestChange(path.join(app, name)));
  // Strictly newer: an index.html with the same time as the newest source is built again, as is a
  // missing one.
  if (existsSync(index) && statSync(index).mtimeMs > Math.max(...sources)) return { dist: webDist, built: false };
  execFileSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, env: OFFLINE_ENV, stdio: 'inherit' });
  return { dist: webDist, built: true };
}

/**
 * Written into the blank app's screen and also awaited by measure.ts as its first text, so both
 * sides stay in step.
 */
export const BLANK_TEXT = 'Blank Expo app';

const BLANK_FILES: Record<string, string> = {
  'package.json': `${JSON.stringify({ name: 'halvora-bench-blank', private: true, main: 'index.js' }, null, 2)}\n`,
  'app.json': `${JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  'index.js': `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/** A blank Expo web app, written and exported in this run; expo resolves from the repository's node_modules. */
export function blankBuild(): { dist: string } {
  const dir = path.join(repoRoot, 'bench', 'web-bundle', '.blank');
  // Clears the previous run's sources and export, so nothing stale is measured.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(dir, name), text);
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  // The output folder is relative to cwd, which makes it the dist folder returned below.
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: OFFLINE_ENV,
    stdio: 'inherit',
  });
  return { dist: path.join(dir, 'dist') };
}
