// Styles are written in rpx (750 to the screen width); the browser gets
// multiples of --rpx, which index.html's root style caps to the column width.
import type { Plugin } from 'postcss';

const RPX = /(?<![\w.-])(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const num = Number(n);
    return num === 0 ? '0' : `calc(var(--rpx) * ${num})`;
  });
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'zorv-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
