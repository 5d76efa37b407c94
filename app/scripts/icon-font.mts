/**
 * Writes the app's icon font: the Ionicons font cut down to the glyphs the app names in
 * src/components/Icon.tsx (a few KB instead of 390 KB, which the web page would otherwise load
 * before it can draw any icon). Run after adding an icon there:
 *   node app/scripts/icon-font.mts
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const app = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const ICON_FONT = path.join(app, 'src/assets/fonts/icons.ttf');

/** The code points of the glyph table in Icon.tsx (`name: 61699,`). */
function iconCodePoints(): number[] {
  const table = fs.readFileSync(path.join(app, 'src/components/Icon.tsx'), 'utf8');
  return [...table.matchAll(/^\s+'?[\w-]+'?: (\d+),$/gm)].map((m) => Number(m[1]));
}

const codePoints = iconCodePoints();
const font = await subsetFont(fs.readFileSync(source), String.fromCodePoint(...codePoints), {
  targetFormat: 'truetype',
});
fs.writeFileSync(ICON_FONT, font);
console.log(`${path.relative(process.cwd(), ICON_FONT)}: ${codePoints.length} glyphs, ${font.length} bytes`);
