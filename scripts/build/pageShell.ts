// The first look of the framed screens (home, the course tab, the books tab) written into
// index.html: the tab header, the body and the tab bar, drawn by the browser from the HTML alone.
// The backend fills the body from the screen's answer of the same request (server/pageShell.ts),
// names the screen (`data-screen`, which picks the title and the lit tab) and shows the frame; the
// app removes it when it draws that screen itself. Every other address, and the page the service
// worker keeps, leaves the frame hidden. Sizes are the app's own (tab header 50, tab bar 60, 16:9
// pictures, covers and cards as wide as the app makes them from the column), in CSS that follows
// the window as the app's layout does.
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { iconGlyphs } from '../../src/widgets/iconGlyphs';
import { tabs } from '../../src/navigation/tabs';
import { COLUMN_WIDTH } from '../../src/widgets/column';
import { framedScreens } from '../../server/pageShellMarkup';
import { FRAME_SHOWN_EVENT } from './startScripts';

// The app's main colour (src/widgets/theme.ts, which needs React Native to load).
const mainColor = '#0a4d84';

/** Where the backend puts the screen's body; the frame around it is the build's. */
const SHELL_BODY_MARK = '<!--page-shell-body-->';
const SHELL_OPEN = '<div id="page-shell" hidden aria-hidden="true">';

function icon(name: string, size: number, color: string, className = ''): string {
  const set = iconGlyphs.Ionicons;
  const glyph = set?.glyphs[name];
  if (!set || !glyph) throw new Error(`icon ${name} is not among the build's glyphs`);
  const [advance, d] = glyph;
  const width = (size * advance) / set.em;
  const height = (size * set.height) / set.em;
  const cls = className ? ` class="${className}"` : '';
  return `<svg${cls} xmlns="http://www.w3.org/2000/svg" viewBox="0 ${set.top} ${advance} ${set.height}" width="${width}" height="${height}" fill="${color}" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
}

/** An icon as a CSS picture, for markup the backend writes (it has no glyphs). */
const iconPicture = (name: string, size: number, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(icon(name, size, color))}")`;

/** Which title and which lit tab each screen's frame shows. */
function screenRules(): string {
  return Object.entries(framedScreens)
    .map(([screen, { tab }]) => {
      const on = `#page-shell[data-screen="${screen}"]`;
      // A page of its own draws its back header in the body, and has no tab bar.
      if (tab == null) return `${on} .hs-head,${on} .hs-tabs{display:none}${on}{background:#f6f6f6}`;
      const n = tab + 1;
      return `${on} .hs-title span:nth-child(${n}),${on} .hs-tab:nth-child(${n}) .hs-on{display:block}${on} .hs-tab:nth-child(${n}) .hs-off{display:none}`;
    })
    .join('');
}

function css(logo: string): string {
  const clamp = (lines: number) =>
    `display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;-webkit-line-clamp:${lines}`;
  return `<style id="page-shell-style">
#page-shell{--w:min(100vw, ${COLUMN_WIDTH}px);position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:${COLUMN_WIDTH}px;z-index:999;display:flex;flex-direction:column;background:#f6f6f6;overflow:hidden;color:#333}
#page-shell[hidden]{display:none}
#page-shell *{box-sizing:border-box}
#page-shell a{color:inherit;text-decoration:none;display:block}
#page-shell img{display:block;width:100%;height:100%;object-fit:cover}
.hs-head{height:50px;flex-shrink:0;display:flex;align-items:center;padding:0 10px;background:#fff}
.hs-head svg{flex-shrink:0;display:block}
.hs-title{flex:1;margin:0;font:16px "Battambang-Bold";text-align:center;color:${mainColor};white-space:nowrap;overflow:hidden}
.hs-title span,.hs-on{display:none}
.hs-logo{width:50px!important;height:50px!important;object-fit:contain!important}
.hs-body{flex:1;overflow:hidden;display:flex;flex-direction:column}
/* Laid out as the app's views are: margins side by side, never merged, nothing squeezed. */
.hs-body>*{flex-shrink:0}
/* A card tapped before the app is there: it shows the tap was taken until the app opens its screen. */
#page-shell .hs-tapped{opacity:.6}
.hs-row{display:flex;align-items:center;justify-content:space-between;padding:6px 10px}
.hs-cat{flex:1;font:16px "Battambang-Bold";color:${mainColor};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.hs-more{font:14px "Battambang-Bold";color:${mainColor};text-decoration:underline;margin-left:8px}
.hs-line{height:.5px;margin-top:10px;background:rgba(0,0,0,.2)}
.hs-name{${clamp(2)};font:13px "Battambang-Bold";color:#333}
.hs-price{position:absolute;left:0;bottom:0;padding:2px 8px;border-top-right-radius:8px;font:12px/20px "Battambang-Bold";color:#fff;white-space:nowrap}
.hs-free{background:#1565c0}
.hs-bought{background:#616161}
.hs-player{width:100%;aspect-ratio:16/9;background:#000;margin-bottom:5px}
.hs-player img{object-fit:contain!important}
.hs-pop{display:flex;overflow:hidden;padding-right:8px}
.hs-pi{flex-shrink:0;width:calc((var(--w) - 32px) / 3);margin-left:8px}
.hs-pic{position:relative;aspect-ratio:16/9;background:#ddd;border-radius:5px;overflow:hidden}
.hs-badge{position:absolute;right:5px;bottom:5px;background:rgba(0,0,0,.6);border-radius:3px;padding:1px 5px;color:#fff;font:11px/12px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.hs-pi .hs-name{margin-top:4px}
.hs-vh{padding:10px 10px 0}
.hs-vh .hs-name{margin-top:5px;font-size:14px;-webkit-line-clamp:3}
.hs-strip{display:flex;overflow:hidden;padding:0 5px}
#page-shell .hs-cc{flex-shrink:0;width:96px;padding:4px;display:flex;flex-direction:column;align-items:center}
.hs-circle{width:60px;height:60px;border-radius:30px;overflow:hidden;background:#fff;border:.5px solid rgba(0,0,0,.1);display:flex;align-items:center;justify-content:center;flex-shrink:0}
.hs-logo-pic{width:48px;height:48px;background:url(${logo}) center/contain no-repeat}
.hs-cname{${clamp(2)};margin-top:4px;font:13px/22px "Battambang-Regular";color:#333;text-align:center}
.hs-gap{height:10px}
.hs-course{padding:10px 10px 4px}
.hs-cover{position:relative;aspect-ratio:16/9;border-radius:5px;overflow:hidden;background:#ddd}
.hs-ctitle{${clamp(3)};margin-top:6px;font:15px/26px "Battambang-Bold";color:#222}
.hs-desc{${clamp(3)};font:13px/22px "Battambang-Regular";color:#5f5f5f}
.hs-search{margin:10px;height:42px;padding:0 14px;border-radius:21px;background:#fff;border:1px solid #e0e0e0;display:flex;align-items:center}
.hs-glass{flex-shrink:0;width:20px;height:${(20 * (iconGlyphs.Ionicons?.height ?? 512)) / (iconGlyphs.Ionicons?.em ?? 512)}px;background:${iconPicture('search', 20, '#888')} center no-repeat}
.hs-hint{margin-left:8px;font:14px/24px "Battambang-Regular";color:#767676}
.hs-banner{height:calc(var(--w) / 2);background:#dde3ea}
.hs-gap5{height:5px}
.hs-brow{margin-bottom:15px}
.hs-covers{display:flex;overflow:hidden;padding-right:15px}
.hs-bs{flex-shrink:0;margin-left:8px}
.hs-bs:first-child{margin-left:15px}
.hs-book{position:relative;background:#e3e3e3;border-radius:6px;overflow:hidden}
.hs-bs .hs-book{width:calc(var(--w) * .28);height:calc(var(--w) * .392)}
.hs-plain{position:absolute;top:0;bottom:0;left:0;right:0;background:#eef1f6;display:flex;align-items:center;justify-content:center;padding:8px 8px 26px}
.hs-plain>span{${clamp(4)};font:13px/22px "Battambang-Bold";color:${mainColor};text-align:center}
.hs-grid{display:flex;padding:0 10px}
.hs-kw{white-space:nowrap}
.hs-bb{width:calc((var(--w) - 30px) / 2);margin:0 10px 10px 0}
.hs-bb:nth-child(2n){margin-right:0}
.hs-bb .hs-book{height:calc((var(--w) - 30px) * .7)}
.hs-shead{height:50px;display:flex;align-items:center;padding:0 10px;background:#fff}
.hs-back{width:36px;height:50px;flex-shrink:0;background:${iconPicture('arrow-back', 25, mainColor)} center no-repeat}
.hs-stitle{flex:1;margin:0 6px;font:17px "Battambang-Bold";color:${mainColor};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.hs-sright{width:36px;flex-shrink:0}
.hs-vbox{position:relative;width:100%;height:calc(var(--w) * 360 / 640);background:#000;display:flex;align-items:center;justify-content:center;overflow:hidden}
.hs-vbox img{position:absolute;top:0;left:0;object-fit:contain!important}
.hs-vbox img.hs-vcover{object-fit:cover!important}
.hs-veil{position:absolute;top:0;bottom:0;left:0;right:0;background:rgba(0,0,0,.5)}
.hs-buy{position:relative;background:#c62828;border-radius:5px;padding:8px 16px;font:15px/26px "Battambang-Bold";color:#fff}
.hs-vinfo{padding:10px 10px 0}
.hs-vname{${clamp(2)};font:16px/28px "Battambang-Bold";color:#333}
.hs-vprice{margin-top:4px;font:14px/24px "Battambang-Bold";color:#c62828}
.hs-tabs{height:60px;flex-shrink:0;display:flex;background:${mainColor}}
.hs-tab{flex:1;padding:5px;display:flex;flex-direction:column;align-items:center}
.hs-icon{height:28px;display:flex;align-items:center}
.hs-label{font:12px/20px "Battambang-Regular";color:#fff;white-space:nowrap}
${screenRules()}
</style>`;
}

/** The header and tab bar around the body, as the app draws them around a tab; both looks of each tab's icon. */
function frame(logoUrl: string): string {
  const tabBar = tabs
    .map(
      (tab) =>
        `<div class="hs-tab"><div class="hs-icon">${icon(tab.focusedIcon, tab.size, '#fff', 'hs-on')}${icon(tab.icon, tab.size, '#fff', 'hs-off')}</div><div class="hs-label">${tab.name}</div></div>`,
    )
    .join('');
  const titles = tabs.map((tab) => `<span>${tab.name}</span>`).join('');
  return (
    `${SHELL_OPEN}<div class="hs-head">${icon('menu', 30, mainColor)}<p class="hs-title">${titles}</p>` +
    `<img class="hs-logo" src="${logoUrl}" alt=""></div><div class="hs-body">${SHELL_BODY_MARK}</div>` +
    `<div class="hs-tabs">${tabBar}</div></div>`
  );
}

/**
 * The frame's pictures named for later (`data-src`, server/pageShellMarkup.ts) are asked for only
 * where the window shows them (a tall one, or a wide one), so the rest leave the link to the app's
 * script: the app draws them itself once it is there. Looked at once the text fonts are in and the
 * splash is gone: before that the lines have another font's heights, and a picture past the fold
 * could seem in view.
 */
const PICTURES_SCRIPT = `<script>(function(){var s=document.getElementById('page-shell');if(!s||s.hidden)return;
function look(){var b=s.querySelector('.hs-body');if(!b)return;var f=b.getBoundingClientRect();[].forEach.call(s.querySelectorAll('img[data-src]:not([src])'),function(i){var r=i.getBoundingClientRect();
if(r.top<f.bottom&&r.bottom>f.top&&r.left<f.right-1&&r.right>f.left+1)i.src=i.getAttribute('data-src');});}
document.addEventListener('${FRAME_SHOWN_EVENT}',look,{once:true});})();</script>`;

// A shown frame keeps the splash until the text fonts are in (3 s at most), as the app does, so the
// lists never draw in a fallback face and then move. The start scripts wait for the event it sends.
const SPLASH_SCRIPT = `<script>(function(){var s=document.getElementById('page-shell');if(!s||s.hidden)return;
var done=function(){var e=document.getElementById('splash');if(e)e.remove();document.dispatchEvent(new Event('${FRAME_SHOWN_EVENT}'));};var f=document.fonts;if(!f||!f.load)return done();
Promise.race([Promise.all([f.load('16px "Battambang-Regular"'),f.load('16px "Battambang-Bold"')]),new Promise(function(r){setTimeout(r,3000);})]).then(done,done);})();</script>`;

/**
 * A tap on a card of the frame before the app is there: the page stays (a plain link would load the
 * whole page and its scripts again on a slow link), the card shows it was pressed, and the address
 * is kept on the frame (`data-tapped`) for the app, which opens it once it takes the frame down. If a
 * start script cannot come, the app never will: the link is followed then.
 */
const TAP_SCRIPT = `<script>(function(){var s=document.getElementById('page-shell');if(!s)return;var failed=false;
function follow(){var t=s.getAttribute('data-tapped');if(t&&s.isConnected)location.assign(t);}
s.addEventListener('click',function(e){var a=e.target.closest?e.target.closest('a[href]'):null;
if(!a||e.button!==0||e.metaKey||e.ctrlKey||e.shiftKey||e.altKey)return;e.preventDefault();
var last=s.querySelector('.hs-tapped');if(last)last.classList.remove('hs-tapped');a.classList.add('hs-tapped');
s.setAttribute('data-tapped',a.getAttribute('href'));if(failed)follow();});
document.addEventListener('error',function(e){var t=e.target;if(t&&t.tagName==='SCRIPT'&&(t.src||'').indexOf('/_expo/')>=0){failed=true;follow();}},true);})();</script>`;

/** The page's own fill from the last visit (pageShellPage.ts), bundled with the backend's markup code. */
function pageFillScript(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'pageShellPage.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
  });
  return `<script>${result.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** The exported header logo (the same file the app's tab header asks for, so it comes once). */
export function logoUrl(dist: string): string {
  const dir = path.join(dist, 'assets/src/images');
  const file = fs.readdirSync(dir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f));
  if (!file) throw new Error('the export holds no header logo');
  return `/assets/src/images/${file}`;
}

/** Adds the hidden frame, its styles and the splash rule to the exported page. */
export function addPageShell(html: string, dist: string): string {
  if (!/<div id="splash"[^]*<\/body>/.test(html))
    throw new Error('index.html has no splash before the end of its body');
  const logo = logoUrl(dist);
  // Replaced by functions: the minified script may hold "$&" and the like, which are patterns in a string.
  return (
    html
      .replace('</head>', () => `${css(logo)}</head>`)
      // After the splash: a page still arriving must never show the lists before the splash covers them.
      .replace(
        '</body>',
        () => `${frame(logo)}${pageFillScript()}${PICTURES_SCRIPT}${SPLASH_SCRIPT}${TAP_SCRIPT}</body>`,
      )
  );
}
