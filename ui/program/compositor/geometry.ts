// Where a source's box lies on the virtual screen, in scene units.
import { PerspectiveCamera } from 'three';
import { indexZOffset, layerZOffset, VirtualCameraPosition, VirtualScreenHeight, VirtualScreenPosition, VirtualScreenWidth, vFOV } from './constants';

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

/** The camera that sees exactly the virtual screen on a drawing buffer of `width` × `height`. */
export function programCamera(width: number, height: number): PerspectiveCamera {
  const camera = new PerspectiveCamera(vFOV, width / height, 1, 100);
  camera.position.set(VirtualCameraPosition.x, VirtualCameraPosition.y, VirtualCameraPosition.z);
  camera.up.set(0, 1, 0);
  camera.lookAt(VirtualScreenPosition.x, VirtualScreenPosition.y, VirtualScreenPosition.z);
  camera.updateMatrixWorld();
  return camera;
}
