// A small stand-in for the web view's audio graph, for the engine's and the mix's tests: it records
// connections and scheduled gain values, and refuses a second source node for one media element.
import { vi } from 'vitest';

/**
 * Both calls set the value at once, whatever time they are given, so value holds the last
 * scheduled target and events keeps what was asked for, in order.
 */
export class FakeParam {
  value = 1;
  events: Array<[string, number, number]> = [];
  setValueAtTime(v: number, t: number) { this.value = v; this.events.push(['set', v, t]); }
  linearRampToValueAtTime(v: number, t: number) { this.value = v; this.events.push(['ramp', v, t]); }
}
export class FakeNode {
  outputs = new Set<FakeNode>();
  constructor(readonly kind: string) {}
  connect(node: FakeNode) { this.outputs.add(node); return node; }
  /**
   * Naming a node that is not connected throws a plain Error, so a double disconnect shows up in a
   * test. Without an argument all outputs go, and an empty set is accepted.
   */
  disconnect(node?: FakeNode) {
    if (node) { if (!this.outputs.delete(node)) throw new Error('not connected'); } else this.outputs.clear();
  }
}
export class FakeGain extends FakeNode { gain = new FakeParam(); constructor() { super('gain'); } }
export class FakeAnalyser extends FakeNode {
  fftSize = 0;
  constructor() { super('analyser'); }
  getFloatTimeDomainData(out: Float32Array) { out.fill(0); }
}
export class FakeContext {
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  /**
   * Time stands at 2 until a test changes it, so scheduled times can be compared exactly.
   */
  currentTime = 2;
  destination = new FakeNode('speakers');
  usedElements = new Set<unknown>();
  /**
   * The state is already running when the call returns, since nothing is awaited before it is set.
   * close works the same way.
   */
  resume = vi.fn(async () => { this.state = 'running'; });
  close = vi.fn(async () => { this.state = 'closed'; });
  analysers: FakeAnalyser[] = [];
  createGain() { return new FakeGain(); }
  createAnalyser() { const a = new FakeAnalyser(); this.analysers.push(a); return a; }
  createMediaStreamDestination() { return Object.assign(new FakeNode('mix'), { stream: { id: 'mix' } }); }
  /**
   * The refusal is kept per context: the same element can be used again in a new FakeContext.
   */
  createMediaElementSource(element: unknown) {
    if (this.usedElements.has(element)) throw new Error('element already used');
    this.usedElements.add(element);
    return new FakeNode('element');
  }
  createMediaStreamSource(stream: { id: string }) { return Object.assign(new FakeNode('stream'), { streamId: stream.id }); }
}

export function fakeStream(id: string, audio = true) {
  return { id, getAudioTracks: () => (audio ? [{ kind: 'audio' }] : []) };
}
export function element(stream?: ReturnType<typeof fakeStream>) {
  return { muted: true, volume: 1, crossOrigin: null as string | null, srcObject: stream ?? null } as unknown as HTMLMediaElement;
}

