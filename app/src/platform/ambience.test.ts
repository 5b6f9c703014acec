/*
 * Checks the ambience player against a hand-written audio graph instead of real sound. A fresh
 * player is built around a factory that hands out fake contexts and keeps them in a list, so a
 * test can reach into the context that the player made for itself. Nodes register with their
 * context as they are created, and the checks read that list back to tell voices from modulators.
 * Time moves only when a test sets `currentTime`, so fade times can be compared as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENCE_LEVEL, createAmbience, type AmbienceScene } from './ambience';

// jsdom has no Web Audio at all, so this fake stands in for the whole AudioContext: it records the graph
// (which nodes, what feeds what), the scheduled levels and the start and stop of every source.

class FakeParam {
  value = 0;
  readonly events: [string, number, number][] = [];
  /**
   * Sets the value at once, whatever `t` says, while a ramp is only logged. After a scene starts,
   * the value therefore reads 0 until another set, and a fade-out that reads it sees 0, not the
   * ramp's target.
   */
  setValueAtTime(v: number, t: number) {
    this.events.push(['set', v, t]);
    this.value = v;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.events.push(['ramp', v, t]);
  }
  cancelScheduledValues(t: number) {
    this.events.push(['cancel', 0, t]);
  }
}

class FakeNode {
  readonly outputs: unknown[] = [];
  constructor(
    readonly kind: string,
    readonly ctx: FakeContext,
  ) {
    // Registration happens in the constructor, so `nodes` keeps creation order; the expected voice
    // and filter lists depend on it.
    ctx.nodes.push(this);
  }
  connect<T>(target: T): T {
    this.outputs.push(target);
    // Returning the target, as Web Audio does, is what lets the player chain
    // `a.connect(b).connect(c)`.
    return target;
  }
}

class FakeSource extends FakeNode {
  /**
   * Null means never started or stopped, which differs from a time of 0.
   */
  started: number | null = null;
  stopped: number | null = null;
  frequency = new FakeParam();
  type = 'sine';
  buffer: unknown = null;
  loop = false;
  start(t: number) {
    this.started = t;
  }
  stop(t: number) {
    this.stopped = t;
  }
}

class FakeContext {
  readonly nodes: FakeNode[] = [];
  readonly destination = { kind: 'destination' };
  currentTime = 10;
  sampleRate = 8000;
  /**
   * Starts suspended so that the player has to call `resume()` before the state can read as
   * running.
   */
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  createBufferSource() {
    return new FakeSource('noise', this);
  }
  createOscillator() {
    return new FakeSource('oscillator', this);
  }
  createGain() {
    // The params are added to the registered node itself, so the object in `nodes` is the same one
    // the player connects and schedules.
    return Object.assign(new FakeNode('gain', this), { gain: new FakeParam() });
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode('filter', this), {
      type: 'lowpass',
      frequency: new FakeParam(),
      Q: new FakeParam(),
    });
  }
  resume() {
    // The state changes before the promise settles, so a test can check it right after a call
    // without awaiting.
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  sources() {
    return this.nodes.filter((n): n is FakeSource => n instanceof FakeSource);
  }
}

function player() {
  const contexts: FakeContext[] = [];
  const ambience = createAmbience(() => {
    const c = new FakeContext();
    contexts.push(c);
    return c as unknown as AudioContext;
  });
  return { ambience, contexts };
}

/** Slow oscillators feed gains, not the speakers: they shape the swell. */
const isModulator = (s: FakeSource) => s.kind === 'oscillator' && s.frequency.value < 1;

/** What makes a sound, leaving out the modulators. */
const voices = (ctx: FakeContext) =>
  ctx
    .sources()
    .filter((s) => !isModulator(s))
    .map((s) => (s.kind === 'noise' ? 'noise' : `sine ${s.frequency.value}`));

describe('ambience', () => {
  it.each<[AmbienceScene, string[], string[]]>([
    ['pantai', ['noise'], ['lowpass']],
    ['hutan', ['noise', 'noise'], ['bandpass', 'highpass']],
    ['bintang', ['sine 196', 'sine 293.66', 'sine 392'], []],
  ])('%s: %j through %j, each swelling slowly, faded in softly', (scene, sounds, filters) => {
    const { ambience, contexts } = player();
    ambience.prepare();
    ambience.play(scene);
    // `prepare` and `play` share one context, so the first entry holds the whole graph.
    const ctx = contexts[0]!;
    expect(ctx.state).toBe('running');
    // For 'hutan' the sources are created as noise, oscillator, noise, oscillator; dropping the
    // two slow oscillators leaves the two noises.
    expect(voices(ctx)).toEqual(sounds);
    expect(
      ctx.nodes.filter((n) => n.kind === 'filter').map((n) => (n as unknown as { type: string }).type),
    ).toEqual(filters);
    const modulators = ctx.sources().filter((s) => isModulator(s));
    // Without this check the loop below would pass on an empty list.
    expect(modulators.length).toBeGreaterThan(0);
    for (const m of modulators) expect(m.frequency.value).toBeLessThanOrEqual(0.35);
    for (const s of ctx.sources()) expect(s.started).toBe(10);
    // The one output to the speakers rises from silence to the soft level over two seconds.
    const out = ctx.nodes.find((n) => n.outputs.includes(ctx.destination)) as unknown as {
      gain: FakeParam;
    };
    expect(out.gain.events).toEqual([
      ['set', 0, 10],
      ['ramp', AMBIENCE_LEVEL, 12],
    ]);
  });

  it('a new scene fades the old one out; stop ends it; dispose closes the context once', () => {
    const { ambience, contexts } = player();
    ambience.play('pantai');
    const ctx = contexts[0]!;
    const first = ctx.sources();
    ctx.currentTime = 20;
    ambience.play('bintang');
    // The fade lasts 0.4 s and the sources stop 0.05 s after it: 20 + 0.4 + 0.05 = 20.45.
    // Floating-point sums call for a close match, not an exact one.
    for (const s of first) expect(s.stopped).toBeCloseTo(20.45);
    const second = ctx.sources().filter((s) => !first.includes(s));
    expect(second.every((s) => s.stopped === null)).toBe(true);

    ambience.stop();
    // The clock still stands at 20, so the second scene gets the same stop time as the first.
    for (const s of second) expect(s.stopped).toBeCloseTo(20.45);
    ambience.dispose();
    expect(ctx.state).toBe('closed');
    // A single entry shows that both scenes ran in one context and that stopping and disposing
    // made no other.
    expect(contexts).toHaveLength(1);
  });

  it('stays silent without Web Audio', () => {
    const ambience = createAmbience(() => null);
    expect(() => {
      ambience.prepare();
      ambience.play('hutan');
      ambience.stop();
      ambience.dispose();
    }).not.toThrow();
  });
});
