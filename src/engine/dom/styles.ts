// The renderer's own style sheet, added once to the page.

export const STYLE_ID = 'engine-dom-style';

/**
 * Nodes ignore the pointer, and only buttons and fields take it back, so a press on plain art or
 * text reaches the control beneath. The stage needs an explicit size, because strict containment
 * stops its children from giving it one. The button's ::before enlarges its touch target around
 * the centre without changing its look: a button 40px wide with --eg-hit at 88px is pressed across
 * 88px, while one 200px wide keeps its 200px.
 */
const CSS = `
.eg-stage{position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;touch-action:none;
user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;contain:strict}
.eg-stage *{box-sizing:border-box}
.eg-n{position:absolute;left:0;top:0;transform-origin:0 0;margin:0;padding:0;border:0;background:none;
font:inherit;color:inherit;text-align:inherit;pointer-events:none}
button.eg-n,.eg-field{pointer-events:auto}
.eg-t{position:absolute;inset:0;display:flex;flex-direction:column;white-space:pre-wrap;
overflow-wrap:anywhere;font-variant-numeric:tabular-nums;pointer-events:none}
.eg-t>span{display:block}
.eg-img{position:absolute;inset:0;width:100%;height:100%;pointer-events:none;-webkit-user-drag:none}
.eg-ph{position:absolute;inset:0;background:rgba(128,128,128,.25);border:2px dashed rgba(0,0,0,.3);
border-radius:8px;pointer-events:none}
button.eg-n{cursor:pointer;-webkit-tap-highlight-color:transparent;outline-offset:4px}
button.eg-n::before{content:'';position:absolute;left:50%;top:50%;width:max(100%,var(--eg-hit));
height:max(100%,var(--eg-hit));transform:translate(-50%,-50%)}
button.eg-n:focus{outline:none}
button.eg-n:focus-visible{outline:6px solid #3a2414;box-shadow:0 0 0 4px #ffd75e}
button.eg-n[aria-disabled=true]{cursor:default}
.eg-field{position:absolute;inset:0;width:100%;height:100%;margin:0;background:rgba(255,255,255,.92);
border:2px solid #8a6a3c;border-radius:8px;padding:0 12px;font:inherit;color:#222;user-select:text;
-webkit-user-select:text;touch-action:manipulation}
.eg-pressed{filter:brightness(.88)}
.eg-announce{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;
clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0}
`;

/**
 * Adds the sheet to the head at most once per document, so repeated calls are harmless.
 */
export function installStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // The check above finds the sheet by this id; without it each call would append another copy.
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}
