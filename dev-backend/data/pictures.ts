// The demo avatars, committed pictures of our own (scripts/make-artwork.mjs
// draws them), read once when the stand-in starts.
import { readFileSync } from 'node:fs';

const DEMO_PICTURES = ['demo-avatar-1.png', 'demo-avatar-3.png'] as const;

export function demoPictures(): Map<string, Buffer> {
  return new Map(
    DEMO_PICTURES.map((name) => [
      name,
      readFileSync(new URL(`./pictures/${name}`, import.meta.url)),
    ]),
  );
}
