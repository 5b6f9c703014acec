// A soft ambience for the breathing scenes, generated with the Web Audio API (no audio files): filtered noise
// with a slow swell for the waves and the wind, a few quiet sine partials for the night.

export type AmbienceScene = 'pantai' | 'hutan' | 'bintang';

export interface Ambience {
  /** Creates or wakes the audio context; call it from a tap, where browsers allow sound to start. */
  prepare(): void;
  /** Fades the scene in, replacing whatever plays. */
  play(scene: AmbienceScene): void;
  /** Fades out and stops what plays. */
  stop(): void;
  /** Stops and releases the audio context. */
  dispose(): void;
}

/** The loudest the ambience gets: soft, under the student's breathing. */
export const AMBIENCE_LEVEL = 0.12;
const FADE_IN_S = 2;
const FADE_OUT_S = 0.4;
const NOISE_SECONDS = 4;

type Source = AudioScheduledSourceNode;

interface Voice {
  output: GainNode;
  sources: Source[];
}

function noiseBuffer(ctx: BaseAudioContext, brown: boolean): AudioBuffer {
  const length = Math.floor(ctx.sampleRate * NOISE_SECONDS);
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  let last = 0;
  for (let i = 0; i < length; i++) {
    const white = Math.random() * 2 - 1;
    // Brown noise (integrated white noise) is the deep rumble of surf; white noise the hiss of leaves.
    last = brown ? (last + 0.02 * white) / 1.02 : white;
    data[i] = brown ? last * 3.5 : white;
  }
  return buffer;
}

function noise(ctx: BaseAudioContext, brown: boolean): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = noiseBuffer(ctx, brown);
  src.loop = true;
  return src;
}

/** A gain whose level swings around `base` by `depth` at `hz`; returns it with its oscillator. */
function swell(ctx: BaseAudioContext, base: number, depth: number, hz: number): [GainNode, OscillatorNode] {
  const gain = ctx.createGain();
  gain.gain.value = base;
  const lfo = ctx.createOscillator();
  lfo.frequency.value = hz;
  const amount = ctx.createGain();
  amount.gain.value = depth;
  lfo.connect(amount).connect(gain.gain);
  return [gain, lfo];
}

function filter(ctx: BaseAudioContext, type: BiquadFilterType, hz: number, q = 0.7): BiquadFilterNode {
  const f = ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = hz;
  f.Q.value = q;
  return f;
}

function buildVoice(ctx: BaseAudioContext, scene: AmbienceScene): Voice {
  const output = ctx.createGain();
  const sources: Source[] = [];
  if (scene === 'pantai') {
    // Surf: deep noise rising and falling about every eight seconds.
    const surf = noise(ctx, true);
    const [wave, lfo] = swell(ctx, 0.5, 0.45, 0.12);
    surf
      .connect(filter(ctx, 'lowpass', 600))
      .connect(wave)
      .connect(output);
    sources.push(surf, lfo);
  } else if (scene === 'hutan') {
    // Wind: a broad band of noise with a slow swell; leaves: a faint, quicker high rustle.
    const wind = noise(ctx, true);
    const [windGain, windLfo] = swell(ctx, 0.55, 0.3, 0.07);
    wind
      .connect(filter(ctx, 'bandpass', 500, 0.5))
      .connect(windGain)
      .connect(output);
    const leaves = noise(ctx, false);
    const [leafGain, leafLfo] = swell(ctx, 0.08, 0.06, 0.35);
    leaves
      .connect(filter(ctx, 'highpass', 4000))
      .connect(leafGain)
      .connect(output);
    sources.push(wind, windLfo, leaves, leafLfo);
  } else {
    // Night: an open fifth and its octave, breathing very slowly.
    const [tone, lfo] = swell(ctx, 0.6, 0.2, 0.05);
    tone.connect(output);
    for (const [hz, level] of [
      [196, 0.3],
      [293.66, 0.18],
      [392, 0.1],
    ] as const) {
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.value = hz;
      const g = ctx.createGain();
      g.gain.value = level;
      osc.connect(g).connect(tone);
      sources.push(osc);
    }
    sources.push(lfo);
  }
  return { output, sources };
}

function defaultContext(): AudioContext | null {
  const Ctor =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  return Ctor ? new Ctor() : null;
}

/** The ambience player; without Web Audio in the browser it stays silent. */
export function createAmbience(makeContext: () => AudioContext | null = defaultContext): Ambience {
  let ctx: AudioContext | null = null;
  let voice: Voice | null = null;

  const context = (): AudioContext | null => {
    if (!ctx) ctx = makeContext();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    return ctx;
  };

  const fadeOut = () => {
    if (!ctx || !voice) return;
    const now = ctx.currentTime;
    const level = voice.output.gain;
    level.cancelScheduledValues(now);
    level.setValueAtTime(level.value, now);
    level.linearRampToValueAtTime(0, now + FADE_OUT_S);
    for (const s of voice.sources) s.stop(now + FADE_OUT_S + 0.05);
    voice = null;
  };

  return {
    prepare() {
      context();
    },
    play(scene) {
      const c = context();
      if (!c) return;
      fadeOut();
      voice = buildVoice(c, scene);
      const now = c.currentTime;
      voice.output.gain.setValueAtTime(0, now);
      voice.output.gain.linearRampToValueAtTime(AMBIENCE_LEVEL, now + FADE_IN_S);
      voice.output.connect(c.destination);
      for (const s of voice.sources) s.start(now);
    },
    stop: fadeOut,
    dispose() {
      fadeOut();
      if (ctx) void ctx.close().catch(() => undefined);
      ctx = null;
    },
  };
}
