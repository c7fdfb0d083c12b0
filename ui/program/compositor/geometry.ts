// Where a source's box lies on the virtual screen, in scene units.
import { indexZOffset, layerZOffset, VirtualScreenHeight, VirtualScreenWidth } from './constants';

export interface BoxPosition {
  x: number;
  y: number;
  width: number;
  height: number;
  z: number;
}

export function get3DWidth(p: BoxPosition): number {
  return VirtualScreenWidth * p.width;
}

export function get3DHeight(p: BoxPosition): number {
  return VirtualScreenHeight * p.height;
}

/** The centre of the box and its depth; `index` is the source's place in the sorted list. */
export function getCenterCoordinates(p: BoxPosition, index: number): { x: number; y: number; z: number } {
  return {
    x: -VirtualScreenWidth / 2 + VirtualScreenWidth * (p.x + p.width / 2),
    y: VirtualScreenHeight / 2 - VirtualScreenHeight * (p.y + p.height / 2),
    z: (p.z - 1) * layerZOffset + index * indexZOffset,
  };
}
