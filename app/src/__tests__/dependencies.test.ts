import fs from 'node:fs';
import path from 'node:path';

// Every dependency of the app is imported by its code, required by one that is (a peer it needs), or
// needed by the web build; anything else is weight in the install and in review.
const appRoot = path.resolve(__dirname, '../..');
const manifest = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
/** The web build's renderer and runtime, which Expo loads itself. */
const WEB_BUILD = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function importedPackages(): Set<string> {
  const files = [...sourceFiles(path.join(appRoot, 'src')), path.join(appRoot, 'index.tsx')];
  const names = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from|import|require\()\s*['"]([^'".][^'"]*)['"]/g)) {
      const specifier = match[1] ?? '';
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? ''));
    }
  }
  // app.json names config plugins by package too.
  const config = JSON.parse(fs.readFileSync(path.join(appRoot, 'app.json'), 'utf8')) as {
    expo: { plugins?: Array<string | [string, unknown]> };
  };
  for (const plugin of config.expo.plugins ?? []) names.add(typeof plugin === 'string' ? plugin : plugin[0]);
  return names;
}

function requiredPeers(name: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [appRoot] }), 'utf8')) as {
    peerDependencies?: Record<string, string>;
    peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  };
  return Object.keys(pkg.peerDependencies ?? {}).filter((peer) => !pkg.peerDependenciesMeta?.[peer]?.optional);
}

it('has no dependency that nothing uses', () => {
  const declared = Object.keys(manifest.dependencies);
  const used = new Set([...importedPackages(), ...WEB_BUILD].filter((name) => declared.includes(name)));
  for (const name of used) {
    for (const peer of requiredPeers(name)) {
      if (declared.includes(peer) && !used.has(peer)) used.add(peer);
    }
  }
  expect(declared.filter((name) => !used.has(name))).toEqual([]);
});
