/*
 * Holds the shared tooltip and icon defaults and two theme blues. The two spellings differ in
 * value: DefaultShowDelay is 500, DEFAULT_SHOW_DELAY is 1000.
 */
import type { CSSProperties } from 'react';
import type { SizeProp } from '@fortawesome/fontawesome-svg-core';

export type TooltipPlacement = 'top' | 'bottom' | 'left' | 'right';

export const DefaultShowDelay = 500;
export const DefaultHideDelay = 200;
export const DefaultPosition: TooltipPlacement = 'top';
export const DefaultSize: SizeProp = '1x';
export const DefaultColor = '#d8d8d8';
export const DefaultStyle: CSSProperties = { marginRight: '0px', fontSize: 'larger' };

export const DEFAULT_SHOW_DELAY = 1000;
export const DEFAULT_HIDE_DELAY = 200;
export const DEFAULT_POSITION: TooltipPlacement = 'top';

/** The theme's hover blue and highlight blue. */
export const HOVER_BLUE = '#85bac5';
/**
 * Equal to HIGHLIGHT in icons/svgProps.ts but declared separately, so a theme change must touch
 * both.
 */
export const HIGHLIGHT_BLUE = '#01d1fa';
