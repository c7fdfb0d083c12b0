/*
 * Renders the icons through the set's index and reads the resulting SVG attributes, so geometry
 * and colours are pinned rather than snapshots compared. The position and layer suites run every
 * icon in both match states, handing over extra props to show they change nothing checked. The
 * last suite covers colour inheritance, the logo's proportions and the encoded word mark.
 */
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Close,
  Headphone,
  LayerBackground,
  LayerForeground,
  LayerMiddle,
  Logo,
  LogoSVG,
  PositionBottomLeft,
  PositionBottomRight,
  PositionCenter,
  PositionMini,
  PositionTopLeft,
  PositionTopRight,
  SendLink,
} from './index';

afterEach(cleanup);

/**
 * Written out instead of imported from svgProps, so an accidental change of the palette fails
 * here.
 */
const BLUE = '#01d1fa';
const GREY = '#858585';

/**
 * Wider than the icons' real props, so the tests can pass a className and width that must be
 * ignored.
 */
type Matchable = ComponentType<{ isMatched?: boolean; className?: string; width?: number }>;

describe('position icons', () => {
  // Each row gives the marker's x, y, width and height, then the width of the whole icon; bottom
  // left alone is 26 wide.
  it.each([
    ['PositionTopLeft', PositionTopLeft, [3, 3, 10, 10], 27],
    ['PositionTopRight', PositionTopRight, [14, 3, 10, 10], 27],
    ['PositionBottomLeft', PositionBottomLeft, [3, 14, 10, 10], 26],
    ['PositionBottomRight', PositionBottomRight, [14, 14, 10, 10], 27],
    ['PositionCenter', PositionCenter, [4, 4, 19, 19], 27],
    ['PositionMini', PositionMini, [14, 17, 9, 6], 27],
  ] as Array<[string, Matchable, number[], number]>)('%s: marker lit only when matched, outline always grey', (_n, Icon, box, width) => {
    for (const isMatched of [false, true]) {
      const { container, unmount } = render(<Icon isMatched={isMatched} className="ignored" width={99} />);
      const svg = container.querySelector('svg')!;
      // The passed width of 99 and the class must leave no trace on the svg element.
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} 27`);
      expect(svg.getAttribute('width')).toBe(String(width));
      expect(svg.getAttribute('class')).toBeNull();
      const marker = container.querySelector('[data-part="marker"]')!;
      expect(['x', 'y', 'width', 'height'].map((a) => Number(marker.getAttribute(a)))).toEqual(box);
      expect(marker.getAttribute('fill')).toBe(isMatched ? BLUE : GREY);
      // The outline is the rect without a data-part attribute, which tells it from the marker.
      const outline = container.querySelector('rect:not([data-part])')!;
      expect(outline.getAttribute('stroke')).toBe(GREY);
      unmount();
    }
  });
});

describe('layer icons', () => {
  const sheetColours = (container: HTMLElement) =>
    Object.fromEntries(
      (['back', 'middle', 'front'] as const).map((s) => {
        const el = container.querySelector(`[data-sheet="${s}"]`)!;
        // Back and middle sheets are coloured by fill, the front one by stroke, so stroke is the
        // fallback. Only the first front stripe is seen here.
        return [s, el.getAttribute('fill') ?? el.getAttribute('stroke')];
      }),
    );
  it.each([
    ['LayerBackground', LayerBackground, 'back'],
    ['LayerMiddle', LayerMiddle, 'middle'],
    ['LayerForeground', LayerForeground, 'front'],
  ] as Array<[string, Matchable, 'back' | 'middle' | 'front']>)('%s lights its own sheet, never two', (_n, Icon, lit) => {
    for (const isMatched of [false, true]) {
      const { container, unmount } = render(<Icon isMatched={isMatched} className="ignored" />);
      const colours = sheetColours(container);
      for (const [sheet, colour] of Object.entries(colours)) {
        // An unmatched icon still shows its own sheet, in white; the other two stay grey in both
        // states.
        expect(colour).toBe(sheet === lit ? (isMatched ? BLUE : '#fff') : GREY);
      }
      expect(Object.values(colours).filter((c) => c === BLUE).length).toBeLessThanOrEqual(1);
      // Checks the remaining stripes too: the set shrinks to one entry only if all share a colour.
      if (lit === 'front') {
        const stripes = [...container.querySelectorAll('[data-sheet="front"]')];
        expect(stripes.length).toBeGreaterThan(1);
        expect(new Set(stripes.map((s) => s.getAttribute('stroke')))).toEqual(new Set([isMatched ? BLUE : '#fff']));
      }
      unmount();
    }
  });
});

describe('artwork inputs', () => {
  it.each([
    ['Headphone', Headphone],
    ['Close', Close],
    ['SendLink', SendLink],
  ] as Array<[string, ComponentType<{ color?: string }>]>)('%s uses the surrounding colour unless given one', (_n, Icon) => {
    const bare = render(<Icon />).container.innerHTML;
    expect(bare).toContain('currentColor');
    // A hex colour anywhere in the markup would stay fixed when the surrounding text colour
    // changes.
    expect(bare).not.toMatch(/#[0-9a-f]{3,6}/i);
    const { container } = render(<Icon color="#123456" />);
    expect(container.querySelector('svg')!.getAttribute('color')).toBe('#123456');
  });

  it('Logo keeps its proportions when given a width', () => {
    const svg = render(<Logo width={40} />).container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 64 60');
    expect(svg.getAttribute("width")).toBe("40");
    // The missing side follows from the 64 x 60 drawing: 40 * 60 / 64 = 37.5.
    expect(Number(svg.getAttribute("height"))).toBeCloseTo(37.5);
  });

  it('the word mark is an SVG data address with white lettering and red accents', () => {
    expect(LogoSVG.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = atob(LogoSVG.slice('data:image/svg+xml;base64,'.length));
    expect(svg).toContain('viewBox="0 0 203.3 73.95"');
    // Also satisfied by the longer #ffffff that the mark actually contains.
    expect(svg).toContain('#fff');
    expect(svg).toContain('#e51d3f'); // rgb(229, 29, 63)
  });
});
