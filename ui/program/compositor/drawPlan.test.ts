/*
 * Checks what the draw plan decides for each plane on a 1920 x 1080 buffer: whether it is drawn,
 * how it is blended and how its texture is sampled. The planes come from a stage and the program's
 * camera, so their boxes go through the real projection, but no renderer runs. Apart from the
 * address check, a case builds planes through `setup`, calls `draw`, and reads what the plan left
 * on planes, materials and textures. A second `draw` starts from that state, which is how changes
 * between frames are tested.
 */
import { LinearFilter, NearestFilter, NoBlending, NormalBlending, Texture } from 'three';
import { describe, expect, it } from 'vitest';
import { DrawPlan, isOpaquePictureAddress, markOpaque, markSampledPerFrame } from './drawPlan';
import { programCamera, type BoxPosition } from './geometry';
import { Stage, type Plane } from './stage';
import { TextureStore } from './textures';

/**
 * At this size a 1920 x 1080 texture on `FULL` shows one texel per pixel; on `BOX` it is 768
 * pixels wide, 0.4 pixels per texel, far outside the 0.002 tolerance.
 */
const W = 1920;
const H = 1080;
const FULL: BoxPosition = { x: 0, y: 0, width: 1, height: 1, z: 1 };
const BOX: BoxPosition = { x: 0.05, y: 0.08, width: 0.4, height: 0.4, z: 2 };

/**
 * The image has no `videoWidth`, so the plan's scale test falls back to `width` and `height`. The
 * two marks let the plane hide others and let its filters change without `needsUpdate`.
 */
function videoTexture(width = 1920, height = 1080): Texture {
  const t = new Texture();
  t.image = { data: null, width, height };
  markOpaque(t);
  markSampledPerFrame(t);
  return t;
}

function picture(width = 1920, height = 1080): Texture {
  const t = new Texture();
  t.image = { width, height };
  return t;
}

function setup() {
  const stage = new Stage(new TextureStore());
  const plan = new DrawPlan(programCamera(W, H));
  const picturePlane = (index: number, texture: Texture, position: BoxPosition, opacity = 1, fill = 'cover'): Plane => {
    const image = texture.image as { width: number; height: number };
    const p = stage.drawTexturedSurfaceAtPosition(index, texture, position, fill, image.width, image.height);
    p.material.opacity = opacity;
    return p;
  };
  const draw = () => plan.apply(stage.planes, W, H);
  return { stage, plan, picturePlane, draw };
}

describe('what is drawn', () => {
  it.each([
    { name: 'an opaque full-screen video hides the colour plane under it', over: () => videoTexture(), opacity: 1, hidden: true },
    { name: 'a video still fading in leaves it drawn', over: () => videoTexture(), opacity: 0.5, hidden: false },
    { name: 'a picture that may be see-through leaves it drawn', over: () => picture(), opacity: 1, hidden: false },
  ])('$name', ({ over, opacity, hidden }) => {
    const { stage, picturePlane, draw } = setup();
    const colour = stage.addColorPlaneAtPosition(0, FULL, '#1b2631')!;
    const top = picturePlane(1, over(), FULL, opacity);
    draw();
    expect(colour.visible).toBe(!hidden);
    expect(top.visible).toBe(true);
    // the colour plane is opaque itself: written without blending when drawn
    if (!hidden) expect(colour.material.blending).toBe(NoBlending);
    expect(top.material.blending).toBe(opacity >= 1 && top.material.map?.userData.opaque ? NoBlending : NormalBlending);
  });

  it('keeps what a smaller opaque plane covers only in part, and what lies above the opaque plane', () => {
    const { stage, picturePlane, draw } = setup();
    const under = picturePlane(0, videoTexture(), FULL);
    // The box covers x 96 to 864 of 1920, so it cannot contain the full-screen plane. The
    // see-through colour has the same box but lies above: going front to back, the plan reaches it
    // before the video becomes an occluder.
    const small = picturePlane(1, videoTexture(), BOX, 1, 'contain');
    const seeThrough = stage.addColorPlaneAtPosition(2, BOX, '#00000080')!;
    draw();
    expect([under.visible, small.visible, seeThrough.visible]).toEqual([true, true, true]);
    expect(seeThrough.material.blending).toBe(NormalBlending);
  });

  it('keeps the old scene under a new one fading in, and hides it once the new one stands', () => {
    const { stage, picturePlane, draw } = setup();
    const old = picturePlane(0, videoTexture(), FULL);
    stage.fadeOutAll(100, 1000);
    // Both scenes have index 0 and the same box, so neither value tells them apart; the sort must
    // still place the incoming plane in front, or raising its opacity to 1 would not hide the old
    // one.
    const incoming = picturePlane(0, videoTexture(), FULL, 0.4);
    draw();
    expect([old.visible, incoming.visible]).toEqual([true, true]);
    incoming.material.opacity = 1;
    draw();
    expect([old.visible, incoming.visible]).toEqual([false, true]);
  });

  it('leaves out planes faded out and planes wholly off the screen, and counts them', () => {
    const { stage, plan, picturePlane, draw } = setup();
    const gone = picturePlane(0, picture(), FULL, 0);
    const offScreen = stage.addColorPlaneAtPosition(1, { x: 1.2, y: 0, width: 0.3, height: 0.3, z: 1 }, '#ffffff')!;
    const shown = stage.addColorPlaneAtPosition(2, BOX, '#ffffff')!;
    draw();
    expect([gone.visible, offScreen.visible, shown.visible]).toEqual([false, false, true]);
    expect(plan.hidden).toBe(2);
  });

  it('counts the part of an occluder on the screen: a plane beyond the edge is hidden by what covers its visible part', () => {
    const { stage, picturePlane, draw } = setup();
    // Spans pixels -384 to 576. Unclipped, its left edge would lie outside the video's 0 to 1920
    // and it would count as uncovered; clipped to 0 to 576 it is contained.
    const overhanging = stage.addColorPlaneAtPosition(0, { x: -0.2, y: 0, width: 0.5, height: 1, z: 1 }, '#ffffff')!;
    picturePlane(1, videoTexture(), FULL);
    draw();
    expect(overhanging.visible).toBe(false);
  });
});

describe('how video frames are sampled', () => {
  // A 1280-wide video full screen gives 1.5 pixels per texel, hence filtering. Filters belong to
  // the texture, not the plane, so in the last case the boxed use rules out nearest sampling for
  // both. The box has to lie on top there: a covered plane is skipped before its scale is looked
  // at.
  it.each([
    { name: 'a 1080p video full screen: nearest', planes: [{ size: [1920, 1080], position: FULL }], filter: NearestFilter },
    { name: 'a 1080p video in a box: filtered', planes: [{ size: [1920, 1080], position: BOX }], filter: LinearFilter },
    { name: 'a 720p video full screen: filtered', planes: [{ size: [1280, 720], position: FULL }], filter: LinearFilter },
    { name: 'one video both full screen and in a box: filtered', planes: [{ size: [1920, 1080], position: FULL }, { size: [1920, 1080], position: { ...BOX, z: 3 } }], filter: LinearFilter },
  ])('$name', ({ planes, filter }) => {
    const { picturePlane, draw } = setup();
    const [w, h] = planes[0].size;
    const texture = videoTexture(w, h);
    planes.forEach((p, i) => picturePlane(i, texture, p.position, 1, 'contain'));
    draw();
    expect([texture.minFilter, texture.magFilter]).toEqual([filter, filter]);
  });

  it('uploads a picture again only when its sampling changes', () => {
    const { stage, picturePlane, draw } = setup();
    const still = picture();
    const full = picturePlane(0, still, FULL);
    const version = still.version;
    draw();
    // Setting `needsUpdate` raises `version`, which asks for an upload; the second draw finds the
    // filters already right and leaves it alone.
    expect([still.minFilter, still.version]).toEqual([NearestFilter, version + 1]);
    draw();
    expect(still.version).toBe(version + 1);
    // shown smaller as well: filtered, and uploaded once more
    picturePlane(1, still, { ...BOX, z: 3 }, 1, 'contain');
    draw();
    expect([still.minFilter, still.version]).toEqual([LinearFilter, version + 2]);
    stage.removeObject3D(full);
    draw();
    expect(still.minFilter).toBe(LinearFilter);
  });

  // The query and fragment are cut off before the ending is read, and a "jpg" folder does not
  // count. A wrong "true" would let a see-through picture hide the planes under it.
  it.each([
    ['https://cdn.test/a.jpg', true],
    ['https://cdn.test/a.JPEG?token=1#x', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['https://cdn.test/a.png', false],
    ['https://cdn.test/jpg/a.webp', false],
    ['data:image/png;base64,AAAA', false],
  ])('a picture at %s is opaque: %s', (address, opaque) => {
    expect(isOpaquePictureAddress(address)).toBe(opaque);
  });
});
