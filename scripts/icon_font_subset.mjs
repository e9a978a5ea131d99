// The web build ships MaterialCommunityIcons cut down to the glyphs the app can draw: the names
// written in the app's code and in react-native-paper's components (which draw their own icons from
// this set). metro.config.js puts the cut font and glyph map in place of the full ones.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, repoRoot } from './run_command.mjs';

const iconsFolder = path.join(
  repoRoot,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fullFont = path.join(iconsFolder, 'Fonts', 'MaterialCommunityIcons.ttf');
const fullGlyphMap = path.join(iconsFolder, 'glyphmaps', 'MaterialCommunityIcons.json');
const subsetRoot = path.join(repoRoot, 'node_modules', '.cache', 'zavi-icon-font');

/** Where the cut font for the build in `outDir` is written: each build has its own, made from its own sources. */
export function iconSubsetFolder(outDir) {
  return path.join(subsetRoot, createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16));
}

// Where icon names are written: the app and its design system, and Paper's own components.
const scannedFolders = [
  'src',
  path.join('design_system', 'src'),
  path.join('node_modules', 'react-native-paper', 'src'),
];
const scannedFile = /\.(ts|tsx|js|jsx)$/;
const skippedFolder = /^(__tests__|__mocks__|__fixtures__)$/;
const testFile = /\.test\.[jt]sx?$/;

// A quoted text of the form icon names take.
const nameLiteral = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// An icon name put together while the app runs (`chevron-${side}`): no scan can know its glyphs.
const builtName = /\b(?:(?:icon|source|name)\s*=\s*\{|icon\s*:)\s*`[^`]*\$\{/g;

function sourceFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(folder, item.name);
    if (item.isDirectory()) return skippedFolder.test(item.name) ? [] : sourceFiles(file);
    return scannedFile.test(item.name) && !testFile.test(item.name) ? [file] : [];
  });
}

/**
 * The glyph names the sources can draw: every quoted text that names a glyph of the set (a few
 * ordinary words that happen to be names too cost a few bytes each). Throws on names built at run
 * time, which the font might lack.
 */
export function usedIconNames(
  glyphMap,
  folders = scannedFolders.map((folder) => path.join(repoRoot, folder)),
) {
  const names = new Set();
  const built = [];
  for (const file of folders.flatMap(sourceFiles)) {
    const text = readFileSync(file, 'utf8');
    for (const [, , name] of text.matchAll(nameLiteral)) if (Object.hasOwn(glyphMap, name)) names.add(name);
    for (const found of text.matchAll(builtName)) {
      const line = text.slice(0, found.index).split('\n').length;
      built.push(`${path.relative(repoRoot, file)}:${line}`);
    }
  }
  if (built.length > 0) {
    throw new Error(
      `icon names built at run time cannot be kept in the cut icon font; write each name out:\n  ${built.join('\n  ')}`,
    );
  }
  return [...names].sort();
}

/**
 * Writes the cut font and glyph map into `folder` and answers their paths and the glyph
 * count. Throws when a name the sources use is missing from the cut font.
 */
export async function writeIconFontSubset(folder) {
  const glyphMap = JSON.parse(readFileSync(fullGlyphMap, 'utf8'));
  const names = usedIconNames(glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  // Loaded here: the build imports this module for its folder alone.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(readFileSync(fullFont), text, {
    targetFormat: 'sfnt',
    noLayoutClosure: true,
  });
  // A name the full font draws too (a few, such as "blank", have no glyph of their own in it).
  const drawn = new Set(await fontCodePoints(readFileSync(fullFont)));
  const kept = new Set(await fontCodePoints(font));
  const lost = names.filter((name) => drawn.has(glyphMap[name]) && !kept.has(glyphMap[name]));
  if (lost.length > 0) throw new Error(`the cut icon font lacks: ${lost.join(', ')}`);

  mkdirSync(folder, { recursive: true });
  const fontFile = path.join(folder, 'MaterialCommunityIcons.ttf');
  const glyphMapFile = path.join(folder, 'MaterialCommunityIcons.json');
  writeWhole(fontFile, font);
  writeWhole(glyphMapFile, JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphMap[name]]))));
  return {
    fontFile,
    glyphMapFile,
    glyphs: names.length,
    fullBytes: readFileSync(fullFont).length,
    bytes: font.length,
  };
}

// An earlier build into the same folder may still be reading it: it sees a whole file, old or new.
function writeWhole(file, content) {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, content);
  renameSync(partial, file);
}

/** The code points a font maps to glyphs (its cmap), read back with HarfBuzz. */
async function fontCodePoints(font) {
  const { Blob, Face } = await import('harfbuzzjs');
  return [...new Face(new Blob(new Uint8Array(font))).collectUnicodes()];
}

if (isMain(import.meta.url)) {
  try {
    const folder = process.argv[2];
    if (!folder) throw new Error('usage: node scripts/icon_font_subset.mjs <folder>');
    const { glyphs, fullBytes, bytes } = await writeIconFontSubset(folder);
    const kb = (n) => `${Math.round(n / 1024)} KB`;
    console.log(`icon font: ${glyphs} glyphs, ${kb(bytes)} (of ${kb(fullBytes)})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
