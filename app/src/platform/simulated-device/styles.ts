/** The simulated phone's own look: above everything the app shows, plain and legible on a desktop. */
const css = `
.zv-sim-layer { position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: flex-end; justify-content: center;
  background: rgba(0, 0, 0, 0.45); font: 15px/1.45 system-ui, -apple-system, "Segoe UI", sans-serif; color: #1b1b1b; }
.zv-sim-sheet { width: min(420px, 100%); background: #fff; border-radius: 14px 14px 0 0; padding: 16px 18px 20px;
  box-shadow: 0 -6px 24px rgba(0, 0, 0, 0.25); box-sizing: border-box; max-height: 85vh; overflow: auto; }
.zv-sim-sheet h3 { margin: 0 0 4px; font-size: 17px; }
.zv-sim-sheet .zv-sim-note { margin: 0 0 10px; font-size: 12px; color: #777; }
.zv-sim-sheet dl { margin: 0 0 14px; display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
.zv-sim-sheet dt { color: #666; }
.zv-sim-sheet dd { margin: 0; word-break: break-all; }
.zv-sim-sheet img { max-width: 96px; max-height: 96px; border: 1px solid #ddd; }
.zv-sim-buttons { display: flex; gap: 10px; }
.zv-sim-buttons button, .zv-sim-buttons a { flex: 1; min-height: 42px; border-radius: 8px; border: 1px solid #ccc; background: #f4f4f4;
  font: inherit; cursor: pointer; text-align: center; line-height: 42px; text-decoration: none; color: inherit; }
.zv-sim-buttons [data-sim-choice="ok"] { background: #07c160; border-color: #07c160; color: #fff; }
/* A simulated Android phone has a navigation bar of its own below the app, holding the back key,
   so the key never lies over the app's tab bar or toasts. */
html.zv-sim-navbar ion-app, html.zv-sim-navbar .zv-sim-layer { bottom: var(--zv-sim-navbar-height) !important; }
html.zv-sim-navbar { --zv-sim-navbar-height: 34px; }
.zv-sim-navbar-strip { position: fixed; left: 0; right: 0; bottom: 0; height: var(--zv-sim-navbar-height, 34px); z-index: 2147483100;
  background: #000; display: flex; align-items: center; justify-content: center; }
.zv-sim-back { width: 72px; height: 28px; border-radius: 14px; border: 0; background: transparent; color: #fff; font-size: 18px;
  cursor: pointer; }
.zv-sim-back:hover, .zv-sim-back:focus-visible { background: rgba(255, 255, 255, 0.18); }
.zv-sim-exited { position: fixed; inset: 0; z-index: 2147483200; background: #111; color: #eee; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; font: 16px system-ui, sans-serif; }
.zv-sim-exited button { font: inherit; padding: 8px 20px; border-radius: 8px; border: 0; cursor: pointer; }
`;

let installed = false;

export function installSimStyles(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.sim = 'styles';
  style.textContent = css;
  doc.head.appendChild(style);
}
