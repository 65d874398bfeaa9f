// The exported index.html paints a splash of its own before any script loads. The app's first
// page is drawn under it; it is taken away once that page has painted, so nothing flashes.
const SPLASH_ID = 'korvanta-splash';

let holds = 0;
let releaseAsked = false;

function splashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
}

export function documentSplashAge(): number | undefined {
  const element = splashElement();
  if (!element || typeof element.getAnimations !== 'function') return undefined;
  // Every part of it starts animating in the same frame; the endless ones keep counting.
  let age: number | undefined;
  for (const animation of element.getAnimations({ subtree: true })) {
    const time = animation.currentTime;
    if (typeof time === 'number') age = Math.max(age ?? 0, time);
  }
  return age;
}

// The app's first frames still add pages (a navigator draws its page once it has measured
// itself); the splash goes once no elements have come or gone for a few frames and no page
// is waiting for its code, or after a while whatever happens.
const QUIET_FRAMES = 3;
const LONGEST_MS = 5000;

let watching = false;
const whenGone: (() => void)[] = [];

function removeWhenFree(): void {
  if (!releaseAsked || watching || !splashElement()) return;
  watching = true;
  const root = document.getElementById('root');
  let quiet = 0;
  const observer = new MutationObserver(() => {
    quiet = 0;
  });
  if (root) observer.observe(root, { childList: true, subtree: true });
  const started = performance.now();
  const frame = () => {
    quiet = holds > 0 ? 0 : quiet + 1;
    if (quiet < QUIET_FRAMES && performance.now() - started < LONGEST_MS) {
      requestAnimationFrame(frame);
      return;
    }
    observer.disconnect();
    splashElement()?.remove();
    for (const run of whenGone.splice(0)) run();
  };
  requestAnimationFrame(frame);
}

export function holdDocumentSplash(): () => void {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
  };
}

export function releaseDocumentSplash(): void {
  releaseAsked = true;
  removeWhenFree();
}

export function afterDocumentSplash(run: () => void): void {
  if (splashElement()) whenGone.push(run);
  else run();
}
