import fs from 'node:fs';
import path from 'node:path';

// Colours come from the theme's named tokens only, so a change of palette is one edit and two screens never
// drift apart by a shade. This finds a colour written anywhere else in the app's sources.
const srcRoot = path.resolve(__dirname, '..');
const THEME = path.join(srcRoot, 'theme');
/** This file, whose own cases are colour literals. */
const SELF = __filename;

/** Hex colours (#rgb, #rgba, #rrggbb, #rrggbbaa) and functional colours, inside code or CSS text. */
const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\s*\(/i;
/** A colour property or attribute given a string, such as `color: 'red'` or `borderColor="transparent"`. */
const COLOUR_PROP = /\b\w*[cC]olors?\s*[:=]\s*['"`]/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) && full !== SELF ? [full] : [];
  });
}

function colourLiterals(text: string): number[] {
  return text.split('\n').flatMap((line, index) => (COLOUR.test(line) || COLOUR_PROP.test(line) ? [index + 1] : []));
}

it('finds colours written as literals', () => {
  const lines = [
    "a: { color: '#303133' },",
    'b: { backgroundColor: "rgba(0,0,0,0.4)" },',
    '<Icon color="#fff" />',
    "c: { borderColor: 'transparent' },",
    'html: `<div style="border:3px solid #FFFFFF">`,',
    'd: { color: colors.textPrimary, padding: 10 },',
    "e: '云玺湾&一期|#2',",
  ];
  expect(colourLiterals(lines.join('\n'))).toEqual([1, 2, 3, 4, 5]);
});

it('has no colour literal outside the theme', () => {
  const offenders = sourceFiles(srcRoot).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const lines = text.split('\n');
    return colourLiterals(text).map((n) => `${path.relative(srcRoot, file)}:${n}: ${lines[n - 1]?.trim()}`);
  });
  expect(offenders).toEqual([]);
});
