import fs from 'node:fs';
import path from 'node:path';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';

// Colours, spacing and type sizes come from the theme's named tokens only, so a change of palette or scale
// is one edit and two screens never drift apart by a shade or a pixel. This finds a value written anywhere
// else in the app's sources, line by line, and a token that no source uses (the theme holds what is painted).
const srcRoot = path.resolve(__dirname, '..');
const THEME = path.join(srcRoot, 'theme');
/** This file, whose own cases are such literals. */
const SELF = __filename;

const RULES: Array<{ what: string; pattern: RegExp }> = [
  // Hex colours (#rgb, #rgba, #rrggbb, #rrggbbaa) and functional colours, in code or in CSS text.
  { what: 'colour', pattern: /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\s*\(/i },
  // A colour property or attribute given a string, such as `color: 'red'` or `borderColor="transparent"`.
  { what: 'colour', pattern: /\b\w*[cC]olors?\s*[:=]\s*['"`]/ },
  // A spacing number other than 0 (negative centring offsets are half a size, not a step).
  {
    what: 'spacing',
    pattern:
      /\b(?:(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)\s*:\s*(?:[1-9]|0\.)/,
  },
  { what: 'type size', pattern: /\bfontSize\s*:\s*\d/ },
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) && full !== SELF ? [full] : [];
  });
}

/** `line: what` for each line that writes a value the theme owns. */
function literals(text: string): string[] {
  return text.split('\n').flatMap((line, index) => {
    const rule = RULES.find(({ pattern }) => pattern.test(line));
    return rule ? [`${index + 1}: ${rule.what}`] : [];
  });
}

it('finds colours, spacing and type sizes written as literals', () => {
  const lines = [
    "a: { color: '#303133' },",
    'b: { backgroundColor: "rgba(0,0,0,0.4)" },',
    '<Icon color="#fff" />',
    "c: { borderColor: 'transparent' },",
    'html: `<div style="border:3px solid #FFFFFF">`,',
    'd: { paddingHorizontal: 15 },',
    '<View style={{ gap: 8 }} />',
    'e: { fontSize: 16 },',
    'f: { color: colors.textPrimary, padding: space[10], fontSize: fontSizes.md },',
    "g: '云玺湾&一期|#2',",
    'h: { margin: 0, marginTop: -22, width: 15 },',
  ];
  expect(literals(lines.join('\n'))).toEqual([
    '1: colour',
    '2: colour',
    '3: colour',
    '4: colour',
    '5: colour',
    '6: spacing',
    '7: spacing',
    '8: type size',
  ]);
});

it('has no colour, spacing or type size written outside the theme', () => {
  const offenders = sourceFiles(srcRoot).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const lines = text.split('\n');
    return literals(text).map((found) => {
      const lineNumber = Number(found.split(':')[0]);
      return `${path.relative(srcRoot, file)}:${found} in ${lines[lineNumber - 1]?.trim()}`;
    });
  });
  expect(offenders).toEqual([]);
});

it('has no token that nothing uses', () => {
  const used = new Set(
    sourceFiles(srcRoot).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\b(?:colors\.\w+|space\[\d+\]|fontSizes\.\w+)/g)].map(
        ([token]) => token,
      ),
    ),
  );
  const tokens = [
    ...Object.keys(colors).map((name) => `colors.${name}`),
    ...Object.keys(space).map((step) => `space[${step}]`),
    ...Object.keys(fontSizes).map((name) => `fontSizes.${name}`),
  ];
  expect(tokens.filter((token) => !used.has(token))).toEqual([]);
});
