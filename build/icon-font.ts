// Vant's icon style carries its font as a base64 data URL (about 25 KB
// gzipped, on every screen) plus a fallback on a third-party host. In the
// build the font becomes a file of its own, cached apart from the CSS, and
// the outside fallback goes.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const FONT_SRC =
  /src:url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/;

export function externalIconFont(css: string, fontUrl: string): string {
  return css.replace(FONT_SRC, `src:url(${fontUrl}) format("woff2")`);
}

export default function iconFont(): Plugin {
  return {
    name: 'zorv-icon-font',
    apply: 'build',
    generateBundle(_, bundle) {
      let fileName: string | undefined;
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        const found = FONT_SRC.exec(css);
        if (!found?.[1]) continue;
        if (!fileName) {
          const source = Buffer.from(found[1], 'base64');
          const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
          fileName = `assets/vant-icon-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName, source });
        }
        const relative = posix.relative(posix.dirname(asset.fileName), fileName);
        asset.source = externalIconFont(css, relative);
      }
    },
  };
}
