/**
 * The notice's look. It sits under Ionic's overlays, so the back key's toast still shows
 * over it, and over the screens, whose touches it takes.
 */
export const noticeStyles = `
.zv-consent-layer { position: fixed; inset: 0; z-index: 19000; display: flex; align-items: center; justify-content: center;
  padding: 24px; background: rgba(0, 0, 0, 0.5); font-family: inherit; }
.zv-consent-box { box-sizing: border-box; width: 100%; max-width: 340px; max-height: calc(100% - 48px); display: flex;
  flex-direction: column; background: #fff; color: #222; border-radius: 12px; box-shadow: 0 8px 30px rgba(0, 0, 0, 0.3); outline: none; }
.zv-consent-title { margin: 0; padding: 18px 20px 8px; font-size: 17px; font-weight: 600; text-align: center; }
.zv-consent-body { overflow-y: auto; padding: 0 20px; font-size: 14px; line-height: 1.6; }
.zv-consent-text { margin: 8px 0; }
.zv-consent-list { margin: 4px 0; padding-left: 20px; }
.zv-consent-list li { margin: 4px 0; }
.zv-consent-link { color: #0a58ca; text-decoration: none; }
.zv-consent-actions { display: flex; border-top: 1px solid #ddd; margin-top: 12px; }
.zv-consent-button { flex: 1; min-height: 48px; border: 0; background: none; font: inherit; font-size: 16px; cursor: pointer; }
.zv-consent-refuse { color: #555; border-right: 1px solid #ddd; }
.zv-consent-agree { color: #0a58ca; font-weight: 600; }
`;
