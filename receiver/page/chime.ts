// The new-caller chime, made by the page with Web Audio (no sound file): two
// short soft tones. A browser lets a page sound only after the person has
// clicked or typed in it, so the page says so until then.

let context: AudioContext | undefined;

function audio(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** Whether the browser still holds the page's sound back. */
export function soundBlocked(): boolean {
  return audio().state === 'suspended';
}

/** Lets the sound out on the person's first click or key (browsers allow it only then). */
export function unlockSoundOnGesture(onChange: () => void): () => void {
  const unlock = () => {
    void audio()
      .resume()
      .then(onChange, () => {});
  };
  window.addEventListener('pointerdown', unlock);
  window.addEventListener('keydown', unlock);
  return () => {
    window.removeEventListener('pointerdown', unlock);
    window.removeEventListener('keydown', unlock);
  };
}

export function playChime(): void {
  const ctx = audio();
  const start = ctx.currentTime + 0.01;
  [880, 1320].forEach((frequency, i) => {
    const at = start + i * 0.18;
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    tone.type = 'sine';
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
    tone.connect(gain).connect(ctx.destination);
    tone.start(at);
    tone.stop(at + 0.17);
  });
}

export const MUTED_KEY = 'torvasi-desk.muted';

export function loadMuted(): boolean {
  try {
    return localStorage.getItem(MUTED_KEY) === 'true';
  } catch {
    return false;
  }
}

export function saveMuted(muted: boolean): void {
  try {
    localStorage.setItem(MUTED_KEY, String(muted));
  } catch {
    // Storage refused (a private window): the choice lasts until the page is closed.
  }
}
