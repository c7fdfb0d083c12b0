// A violin in the icon set's own format (its free edition has none), so it sizes and colours like the rest.
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-svg-core';

// Scroll and pegbox at the top, the neck, the body with its waist, f-holes and the tailpiece.
const VIOLIN =
  'M232 0c22 0 38 16 38 36 0 14-8 26-20 32l0 58 14 0 0-20 16 0 0 20 0 16-30 0 0 86' +
  'c46 8 78 40 78 82 0 22-10 40-26 54 24 16 40 42 40 72 0 50-48 76-110 76s-110-26-110-76' +
  'c0-30 16-56 40-72-16-14-26-32-26-54 0-42 32-74 78-82l0-86-30 0 0-16 0-20 16 0 0 20 14 0 0-58' +
  'c-12-6-20-18-20-32C194 16 210 0 232 0z' +
  'M164 300a10 34 0 1 0 20 0 10 34 0 1 0-20 0zM280 300a10 34 0 1 0 20 0 10 34 0 1 0-20 0z' +
  'M214 440l36 0 0 44-36 0z';

export const faViolin: IconDefinition = { prefix: 'fas', iconName: 'violin' as IconName, icon: [464, 512, [], '', VIOLIN] };
