import { encodePng, glow, mix, sampleImageName, type Rgb } from '../images/drawn.ts';
import type { ImageStore } from '../images/imageStore.ts';

// Covers of the sample stories, drawn here: 3 : 4 like the cover cards, a soft gradient with a
// glowing disc and a few gentle waves.

export interface CoverPalette {
  top: Rgb;
  bottom: Rgb;
  glow: Rgb;
  wave: Rgb;
}

export const COVER_WIDTH = 300;
export const COVER_HEIGHT = 400;

/** A gradient from `top` to `bottom`, a disc at (`glowX`, 30 %) and `waves` bands below. */
export function drawCover(palette: CoverPalette, glowX: number, waves: number): Buffer {
  const W = COVER_WIDTH;
  const H = COVER_HEIGHT;
  const cx = glowX * W;
  const cy = H * 0.3;
  const r = W * 0.14;
  return encodePng(W, H, (x, y) => {
    const sky = mix(palette.top, palette.bottom, y / H);
    let colour = glow(sky, palette.glow, Math.hypot(x - cx, y - cy), r, 1.2);
    for (let band = 0; band < waves; band++) {
      const base = H * (0.62 + band * 0.11);
      const crest = base + Math.sin((x / W) * Math.PI * (2 + band) + band) * H * 0.025;
      if (y >= crest) colour = mix(palette.wave, palette.bottom, band / (waves + 1));
    }
    return colour;
  });
}

/** The stored name of a sample cover: fixed, so that every start finds it again. */
export function sampleCoverName(key: string): string {
  return sampleImageName('ruhdeniz-hikaye-kapagi', key);
}

export interface SampleCover {
  key: string;
  palette: CoverPalette;
  glowX: number;
  waves: number;
}

export const SAMPLE_COVERS: readonly SampleCover[] = [
  {
    key: 'fener',
    palette: {
      top: [24, 42, 84],
      bottom: [92, 128, 170],
      glow: [255, 228, 160],
      wave: [36, 70, 110],
    },
    glowX: 0.7,
    waves: 3,
  },
  {
    key: 'cay',
    palette: {
      top: [255, 196, 150],
      bottom: [250, 236, 214],
      glow: [255, 246, 222],
      wave: [196, 120, 86],
    },
    glowX: 0.3,
    waves: 1,
  },
  {
    key: 'feslegen',
    palette: {
      top: [190, 228, 196],
      bottom: [240, 250, 236],
      glow: [255, 250, 200],
      wave: [86, 150, 96],
    },
    glowX: 0.55,
    waves: 2,
  },
  {
    key: 'adimlar',
    palette: {
      top: [170, 150, 210],
      bottom: [246, 220, 230],
      glow: [255, 240, 246],
      wave: [120, 100, 160],
    },
    glowX: 0.4,
    waves: 2,
  },
];

/** Stores the sample covers missing from the image store. */
export async function ensureSampleCovers(images: ImageStore): Promise<void> {
  for (const cover of SAMPLE_COVERS) {
    await images.ensure(sampleCoverName(cover.key), () =>
      drawCover(cover.palette, cover.glowX, cover.waves),
    );
  }
}
