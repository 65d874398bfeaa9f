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

function removeWhenFree(): void {
  if (!releaseAsked || holds > 0) return;
  // Two frames: the page under the splash has painted by the second.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (holds === 0) splashElement()?.remove();
    }),
  );
}

export function holdDocumentSplash(): () => void {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    removeWhenFree();
  };
}

export function releaseDocumentSplash(): void {
  releaseAsked = true;
  removeWhenFree();
}
