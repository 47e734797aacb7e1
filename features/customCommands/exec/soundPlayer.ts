// The window's player of the end-of-command sounds; it follows the audio setting at each request.
import type { CustomCommandSounds } from './customCommandExecProcess';

export interface SoundOutput {
  /** Plays a short tone sequence: frequencies in Hz, each for `stepMs`. */
  play(frequencies: readonly number[], stepMs: number): void;
}

interface AudioStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

const audioEnabledOf = (state: unknown): boolean => {
  const ui = (state as { uiSettingsState?: { audioEnabled?: unknown } }).uiSettingsState;
  return ui?.audioEnabled !== false;
};

export class SoundPlayer implements CustomCommandSounds {
  audioEnabled: boolean;

  constructor(
    store: AudioStore,
    private readonly output: SoundOutput,
  ) {
    this.audioEnabled = audioEnabledOf(store.getState());
    store.subscribe(() => (this.audioEnabled = audioEnabledOf(store.getState())));
  }

  playSuccess(): void {
    if (this.audioEnabled) this.output.play([660, 880], 90);
  }

  playFailure(): void {
    if (this.audioEnabled) this.output.play([330, 220], 140);
  }
}

/** Tones made by the page's audio engine, so no sound file has to ship. */
export function webAudioOutput(): SoundOutput {
  let context: AudioContext | null = null;
  return {
    play(frequencies, stepMs) {
      const Ctor = globalThis.AudioContext;
      if (typeof Ctor !== 'function') return;
      context ??= new Ctor();
      const start = context.currentTime;
      frequencies.forEach((hz, i) => {
        const osc = context!.createOscillator();
        const gain = context!.createGain();
        osc.frequency.value = hz;
        gain.gain.value = 0.08;
        osc.connect(gain).connect(context!.destination);
        osc.start(start + (i * stepMs) / 1000);
        osc.stop(start + ((i + 1) * stepMs) / 1000);
      });
    },
  };
}
