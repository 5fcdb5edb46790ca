// The basemap's fonts and sprite under /basemaps-assets/, laid out as the
// published basemap assets are: every font stack the layers ask for (Regular,
// Medium, Italic) answers with the Noto Sans Regular glyphs of
// tileserver-gl-styles, and the sprite is our own small one
// (scripts/map-images.ts draws it).
import { createRequire } from 'node:module';
import path from 'node:path';


export const BASEMAP_ASSETS_PATH = '/basemaps-assets/';

const repoRoot = path.resolve(path.dirname(__filename), '..');

const fonts = path.join(
  path.dirname(createRequire(path.join(repoRoot, 'package.json')).resolve('tileserver-gl-styles/package.json')),
  'fonts',
  'Noto Sans Regular',
);
const sprites = path.join(repoRoot, 'local-backend', 'basemaps-assets', 'sprites', 'v4');

const TYPES = { pbf: 'application/x-protobuf', json: 'application/json', png: 'image/png' } as const;

/** The file behind an address of the basemap's assets and its type, or null for any other address. */
export function basemapAsset(url: string): { file: string; type: string } | null {
  const pathname = url.split('?')[0];
  // Only names of these shapes reach the disk: nothing climbs out of the folders.
  const glyphs = /^\/basemaps-assets\/fonts\/[^/]+\/(\d{1,5})-(\d{1,5})\.pbf$/.exec(pathname);
  if (glyphs) {
    const start = Number(glyphs[1]);
    if (start % 256 !== 0 || Number(glyphs[2]) !== start + 255 || start > 65280) return null;
    return { file: path.join(fonts, `${start}-${start + 255}.pbf`), type: TYPES.pbf };
  }
  const sprite = /^\/basemaps-assets\/sprites\/v4\/(light(?:@2x)?)\.(json|png)$/.exec(pathname);
  if (sprite) return { file: path.join(sprites, `${sprite[1]}.${sprite[2]}`), type: TYPES[sprite[2] as 'json' | 'png'] };
  return null;
}
