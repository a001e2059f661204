import { installSimStyles } from './styles.js';

/** The hardware back key of a simulated Android phone, in a navigation bar along the bottom edge. */
export function showBackKey(onPress: () => void, doc: Document = document): HTMLElement {
  installSimStyles(doc);
  const strip = doc.createElement('div');
  strip.className = 'zv-sim-navbar-strip';
  const key = doc.createElement('button');
  key.type = 'button';
  key.className = 'zv-sim-back';
  key.dataset.sim = 'back';
  key.title = 'Back';
  key.setAttribute('aria-label', 'Back');
  key.textContent = '◁';
  key.addEventListener('click', (event) => {
    event.stopPropagation();
    onPress();
  });
  strip.appendChild(key);
  doc.body.appendChild(strip);
  doc.documentElement.classList.add('zv-sim-navbar');
  return key;
}

/** What the phone shows once the app has been left; reopening starts it afresh. */
export function showExited(doc: Document = document): void {
  installSimStyles(doc);
  if (doc.querySelector('[data-sim="exited"]')) return;
  const screen = doc.createElement('div');
  screen.className = 'zv-sim-exited';
  screen.dataset.sim = 'exited';
  const text = doc.createElement('div');
  text.textContent = 'The app has been left.';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = 'Open the app again';
  again.addEventListener('click', () => doc.location.reload());
  screen.append(text, again);
  doc.body.appendChild(screen);
}
