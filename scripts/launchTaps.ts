// Taps on the static first view, while the app's code is still on its way, would fall on nothing.
// A few lines inside the page keep them (where they landed) until the app can act; the app then
// replays them on its own controls, once each, in order (src/start/launchTaps.ts). The page's policy
// allows this one inline script by its hash, never inline scripts in general.
import { createHash } from 'node:crypto'

/** Keeps the place of every tap that no control of the app took; `done` ends the keeping. */
export const launchTapKeeper =
  '(function(){var k=[];window.__launchTaps=k;' +
  'addEventListener("click",function(e){if(k.done)return;var t=e.target;' +
  'if(t&&t.closest&&t.closest("#app button,#app a,#app input,#app [role=button],#app [role=tab]"))return;' +
  'k.push([e.clientX,e.clientY])},true)})()'

/** The keeper's hash as a script-src source. */
export const launchTapHash = `'sha256-${createHash('sha256').update(launchTapKeeper).digest('base64')}'`
