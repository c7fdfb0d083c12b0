// The host window draws WebGL on Mesa's llvmpipe (through ANGLE's EGL backend), not on Chromium's much
// slower SwiftShader fallback: the program compositor keeps its frame rate only on the former.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PAGES_ROOT, startStudio, type StudioHandle } from './harness';

let studio: StudioHandle;

beforeAll(async () => {
  studio = await startStudio({ appRoot: FIXTURE_PAGES_ROOT, display: '1920x1080' });
});
afterAll(async () => {
  await studio?.stop();
});

interface Probe {
  version?: string;
  renderer?: string;
  vendor?: string;
  pixel?: number[];
  error?: string;
}

describe('WebGL in the host window', () => {
  it.each(['webgl2', 'webgl'] as const)('%s runs on llvmpipe and draws', async (kind) => {
    const probe: Probe = await studio.page.evaluate((contextKind) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const gl = canvas.getContext(contextKind, { preserveDrawingBuffer: true }) as WebGLRenderingContext | null;
      if (!gl) return { error: `no ${contextKind} context` };
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      const pixel = new Uint8Array(4);
      gl.clearColor(1, 0.5, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.readPixels(32, 32, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      return {
        version: String(gl.getParameter(gl.VERSION)),
        renderer: info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : String(gl.getParameter(gl.RENDERER)),
        vendor: info ? String(gl.getParameter(info.UNMASKED_VENDOR_WEBGL)) : String(gl.getParameter(gl.VENDOR)),
        pixel: [...pixel],
      };
    }, kind);
    const said = () => `renderer ${JSON.stringify(probe)}; the host said:\n${studio.output()}`;
    expect(probe.error, said()).toBeUndefined();
    expect(probe.renderer, said()).toMatch(/llvmpipe/i);
    expect(probe.renderer, said()).not.toMatch(/swiftshader/i);
    // a cleared frame reads back as drawn (the orange is 255, 127 or 128, 0)
    expect(probe.pixel?.[0]).toBe(255);
    expect(Math.abs((probe.pixel?.[1] ?? 0) - 127.5)).toBeLessThanOrEqual(1);
    expect(probe.pixel?.slice(2)).toEqual([0, 255]);
  });
});
