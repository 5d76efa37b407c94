/*
 * Checks that the bundled icon font has a glyph for each icon in Icon.tsx and stays small. The
 * test reads Icon.tsx as text, pulls out the names and code points, and has glyphIds look these up
 * in the font's own binary tables.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The glyph id a TrueType font's cmap (format 4 or 12) gives each code point; 0 for none. */
function glyphIds(font: Buffer, codePoints: number[]): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table records follow a 12-byte header and take 16 bytes each, with the tag first and the
    // table's offset 8 bytes in.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const lookups: ((cp: number) => number)[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      lookups.push((cp) => {
        for (let g = 0; g < groups; g++) {
          const [start, end, first] = [0, 4, 8].map((o) => font.readUInt32BE(at + 16 + 12 * g + o));
          // Glyph ids run in step with code points inside a group: with start 61699 and first 5,
          // code point 61700 gives 6.
          if (cp >= (start ?? 0) && cp <= (end ?? 0)) return (first ?? 0) + cp - (start ?? 0);
        }
        return 0;
      });
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      lookups.push((cp) => {
        for (let s = 0; s < segments; s++) {
          if (cp > font.readUInt16BE(ends + 2 * s) || cp < font.readUInt16BE(starts + 2 * s)) continue;
          const offset = font.readUInt16BE(offsets + 2 * s);
          const delta = font.readInt16BE(deltas + 2 * s);
          // The sum wraps at 16 bits: code point 61699 with delta 3838 makes 65537, which is glyph
          // 1.
          if (offset === 0) return (cp + delta) & 0xffff;
          // The offset counts bytes from its own slot in the offsets array, so the address starts
          // at that slot.
          const glyph = font.readUInt16BE(offsets + 2 * s + offset + 2 * (cp - font.readUInt16BE(starts + 2 * s)));
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
        return 0;
      });
    }
  }
  // The first subtable with a non-zero answer wins; subtables in other formats are passed over.
  return codePoints.map((cp) => lookups.reduce((found, lookup) => found || lookup(cp), 0));
}

describe('the icon font', () => {
  it('draws every icon the glyph table names (run app/scripts/icon-font.mts after adding one)', () => {
    const table = fs.readFileSync(path.join(__dirname, '../Icon.tsx'), 'utf8');
    const named = [...table.matchAll(/^\s+'?([\w-]+)'?: (\d+),$/gm)].map((m) => ({ name: m[1], cp: Number(m[2]) }));
    // Guards the pattern above: if it stopped matching, the list would be empty and the
    // missing-glyph check would pass without testing anything.
    expect(named.length).toBeGreaterThan(40);
    const font = fs.readFileSync(path.join(__dirname, '../../assets/fonts/icons.ttf'));
    const ids = glyphIds(
      font,
      named.map((n) => n.cp),
    );
    expect(named.filter((_, i) => ids[i] === 0).map((n) => n.name)).toEqual([]);
    // Cut down to what is named: the whole set is 390 KB.
    expect(font.length).toBeLessThan(40_000);
  });
});
