import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, so that the rig works from any working directory. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The app's static web build, which the server serves at `/` (WEB_DIST points both elsewhere). */
export const webDist = path.resolve(repoRoot, process.env.WEB_DIST || 'app/dist');

/** Fails early and plainly when there is no web build to test. */
export function requireWebBuild(dist: string = webDist): void {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web build at ${dist} (index.html missing): run \`npm run build:web\` first`);
  }
}
