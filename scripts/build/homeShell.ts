// The first look of home written into index.html: the tab header, the frame of the slides, the two
// lists and the tab bar, drawn by the browser from the HTML alone. The backend fills the lists from
// the home answer of the same request (server/homeShell.ts) and shows the frame; the app removes it
// when it draws home itself. Every other address, and the page the service worker keeps, leaves the
// frame hidden. Sizes are the app's own (tab header 50, tab bar 60, 16:9 pictures, three popular
// cards across the column), in CSS that follows the window as the app's layout does.
import fs from 'node:fs';
import { buildSync } from 'esbuild';
import path from 'node:path';
import { iconGlyphs } from '../../src/widgets/iconGlyphs';
import { tabs } from '../../src/core/navigation/tabs';
import { COLUMN_WIDTH } from '../../src/widgets/column';

// The app's main colour (src/widgets/theme.ts, which needs React Native to load).
const mainColor = '#0a4d84';

/** Where the backend puts the lists; the frame around them is the build's. */
export const SHELL_LISTS_MARK = '<!--home-shell-lists-->';
export const SHELL_OPEN = '<div id="home-shell" hidden aria-hidden="true">';

function icon(name: string, size: number, color: string): string {
  const set = iconGlyphs.Ionicons;
  const glyph = set?.glyphs[name];
  if (!set || !glyph) throw new Error(`icon ${name} is not among the build's glyphs`);
  const [advance, d] = glyph;
  const width = (size * advance) / set.em;
  const height = (size * set.height) / set.em;
  return `<svg viewBox="0 ${set.top} ${advance} ${set.height}" width="${width}" height="${height}" fill="${color}" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
}

function css(): string {
  const column = `min(100vw, ${COLUMN_WIDTH}px)`;
  return `<style id="home-shell-style">
#home-shell{position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:${COLUMN_WIDTH}px;z-index:999;display:flex;flex-direction:column;background:#f6f6f6;overflow:hidden;color:#333}
#home-shell[hidden]{display:none}
#home-shell a{color:inherit;text-decoration:none;display:block}
#home-shell img{display:block;width:100%;height:100%;object-fit:cover}
.hs-head{height:50px;flex-shrink:0;display:flex;align-items:center;padding:0 10px;background:#fff}
.hs-head svg{flex-shrink:0;display:block}
.hs-title{flex:1;margin:0;font:16px "Battambang-Bold";text-align:center;color:${mainColor};white-space:nowrap;overflow:hidden}
.hs-logo{width:50px!important;height:50px!important;object-fit:contain!important}
.hs-body{flex:1;overflow:hidden}
.hs-player{width:100%;aspect-ratio:16/9;background:#000;margin-bottom:5px}
.hs-player img{object-fit:contain!important}
.hs-row{display:flex;align-items:center;justify-content:space-between;padding:6px 10px}
.hs-cat{flex:1;font:16px "Battambang-Bold";color:${mainColor};white-space:nowrap;overflow:hidden}
.hs-more{font:14px "Battambang-Bold";color:${mainColor};text-decoration:underline;margin-left:8px}
.hs-pop{display:flex;overflow:hidden;padding-right:8px}
.hs-pi{flex-shrink:0;width:calc((${column} - 32px) / 3);margin-left:8px}
.hs-pic{position:relative;aspect-ratio:16/9;background:#ddd;border-radius:5px;overflow:hidden}
.hs-badge{position:absolute;right:5px;bottom:5px;background:rgba(0,0,0,.6);border-radius:3px;padding:1px 5px;color:#fff;font:11px/12px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.hs-name{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;font:13px "Battambang-Bold";color:#333}
.hs-pi .hs-name{margin-top:4px;-webkit-line-clamp:2}
.hs-line{height:.5px;margin-top:10px;background:rgba(0,0,0,.2)}
.hs-vh{padding:10px 10px 0}
.hs-vh .hs-name{margin-top:5px;font-size:14px;-webkit-line-clamp:3}
.hs-tabs{height:60px;flex-shrink:0;display:flex;background:${mainColor}}
.hs-tab{flex:1;padding:5px;display:flex;flex-direction:column;align-items:center}
.hs-icon{height:28px;display:flex;align-items:center}
.hs-label{font:12px/20px "Battambang-Regular";color:#fff;white-space:nowrap}
</style>`;
}

/** The header and tab bar around the lists, as the app draws them on home. */
function frame(logoUrl: string): string {
  const tabBar = tabs
    .map(
      (tab, i) =>
        `<div class="hs-tab"><div class="hs-icon">${icon(i === 0 ? tab.focusedIcon : tab.icon, tab.size, '#fff')}</div><div class="hs-label">${tab.name}</div></div>`,
    )
    .join('');
  return (
    `${SHELL_OPEN}<div class="hs-head">${icon('menu', 30, mainColor)}<p class="hs-title">${tabs[0].name}</p>` +
    `<img class="hs-logo" src="${logoUrl}" alt=""></div><div class="hs-body">${SHELL_LISTS_MARK}</div>` +
    `<div class="hs-tabs">${tabBar}</div></div>`
  );
}

// A shown frame keeps the splash until the text fonts are in (3 s at most), as the app does, so the
// lists never draw in a fallback face and then move.
const SPLASH_SCRIPT = `<script>(function(){var s=document.getElementById('home-shell');if(!s||s.hidden)return;
var done=function(){var e=document.getElementById('splash');if(e)e.remove();};var f=document.fonts;if(!f||!f.load)return done();
Promise.race([Promise.all([f.load('16px "Battambang-Regular"'),f.load('16px "Battambang-Bold"')]),new Promise(function(r){setTimeout(r,3000);})]).then(done,done);})();</script>`;

/** The page's own fill from the last visit (homeShellPage.ts), bundled with the backend's markup code. */
function pageFillScript(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'homeShellPage.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
  });
  return `<script>${result.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** The exported header logo (the same file the app's tab header asks for, so it comes once). */
function logoUrl(dist: string): string {
  const dir = path.join(dist, 'assets/src/images');
  const file = fs.readdirSync(dir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f));
  if (!file) throw new Error('the export holds no header logo');
  return `/assets/src/images/${file}`;
}

/** Adds the hidden home frame, its styles and the splash rule to the exported page. */
export function addHomeShell(html: string, dist: string): string {
  if (!/<div id="splash"[^]*<\/body>/.test(html)) throw new Error('index.html has no splash before the end of its body');
  return html
    .replace('</head>', `${css()}</head>`)
    // After the splash: a page still arriving must never show the lists before the splash covers them.
    .replace('</body>', `${frame(logoUrl(dist))}${pageFillScript()}${SPLASH_SCRIPT}</body>`);
}
