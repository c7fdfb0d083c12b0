import { describe, expect, it } from 'vitest';
import { footballTemplate } from './seed';

interface Box { x: number; y: number; width: number; height: number }

// The kick-off bar's drawing space, fitted whole ("contain") into the source's box of a 16:9 frame.
const BAR_W = 1222.77;
const BAR_H = 186.4;
const FRAME_AR = 16 / 9;

function containedBox(box: Box): Box {
  const boxAR = (box.width / box.height) * FRAME_AR;
  const barAR = BAR_W / BAR_H;
  if (barAR > boxAR) {
    const height = (box.width * FRAME_AR) / barAR;
    return { x: box.x, y: box.y + (box.height - height) / 2, width: box.width, height };
  }
  const width = (box.height * barAR) / FRAME_AR;
  return { x: box.x + (box.width - width) / 2, y: box.y, width, height: box.height };
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('football reference scenes', () => {
  it('the pre-match badges stand clear of the kick-off bar and inside the frame', () => {
    const scenes = footballTemplate('c1').scenes as Array<{ name: string; layout: Array<{ name: string; position: Box & { z: number } }> }>;
    const preMatch = scenes.find((s) => s.name === 'Pre Match')!;
    const bar = preMatch.layout.find((s) => s.name === 'Pre Match - 1')!;
    const drawnBar = containedBox(bar.position);
    const badges = preMatch.layout.filter((s) => s.name.endsWith('Badge'));
    expect(badges.map((b) => b.name)).toEqual(['Home Badge', 'Away Badge']);
    for (const badge of badges) {
      const p = badge.position;
      expect([badge.name, overlaps(p, drawnBar)]).toEqual([badge.name, false]);
      expect([badge.name, p.x >= 0 && p.y >= 0 && p.x + p.width <= 1 && p.y + p.height <= 1]).toEqual([badge.name, true]);
      // Square on a 16:9 frame, so the badge pictures are not cropped.
      expect(p.width * FRAME_AR).toBeCloseTo(p.height, 2);
    }
    // Home on the left half, away on the right, each over its own team's name.
    expect(badges[0].position.x + badges[0].position.width).toBeLessThan(0.5);
    expect(badges[1].position.x).toBeGreaterThan(0.5);
  });
});
