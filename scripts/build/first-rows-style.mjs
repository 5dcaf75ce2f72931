// Styles the rows the service draws into the page before the app runs (service/src/web), from
// the app's own colour and size tokens, and writes them into the build's page:
//   node --import tsx scripts/build/first-rows-style.mjs <dir>
// The row's own measures follow app/pages/nearby/CafeRow.tsx, the listing header's
// app/pages/listing/MainCard.tsx; the first-rows journey checks that each drawn part sits
// exactly where the app's does, box by box.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../../app/common/theme/colors.ts';
import { layout } from '../../app/common/theme/sizes.ts';

export const STYLE_ID = 'first-rows-style';

// The highlighted row's ground and rules, as CafeRow draws a top cafe.
const TOP_GROUND = '#fdf5ef';
const TOP_RULE = '#FE8200';
// A listing without a picture, as MainCard draws it.
const NO_PICTURE = '#CCCCCC';
// Where the app's list begins (below the header, the filter chips and the orange bar) and
// where the tab bar begins.
const LIST_TOP = 142;
const TABS_HEIGHT = 53;
// The row's words are as wide as the window less the picture's column, as the row has them.
const PICTURE_COLUMN = 120;
const CLAMPED =
  'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden';
const FONT = "-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";

export function firstRowsCss() {
  return [
    `.fr{position:fixed;top:${LIST_TOP}px;right:0;bottom:${TABS_HEIGHT}px;left:0;z-index:1;overflow:hidden;background:${colors.white};font-family:${FONT}}`,
    '.fr *{box-sizing:border-box}',
    `.fr-list{max-width:${layout.contentMaxWidth}px;margin:0 auto}`,
    '.fr-holder{position:relative}',
    `.fr-row{position:relative;display:flex;flex-direction:row-reverse;justify-content:flex-end;align-items:center;width:100%;border-bottom:1px solid ${colors.divider};background:${colors.white};color:inherit;text-decoration:none}`,
    '.fr-row>*{flex-shrink:0}',
    `.fr-top{background:${TOP_GROUND};border-top:1px solid ${TOP_RULE};border-bottom-color:${TOP_RULE}}`,
    `.fr-texts{display:flex;flex-direction:column;width:calc(100vw - ${PICTURE_COLUMN}px);padding-right:10px}`,
    `.fr-name{${CLAMPED};margin-bottom:2px;padding-right:60px;font-size:16px;font-weight:600;color:${colors.text};white-space:pre-wrap;overflow-wrap:break-word}`,
    `.fr-note{margin-top:2px;font-size:13px;color:${colors.note};white-space:pre-wrap;overflow-wrap:break-word}`,
    `.fr-street{${CLAMPED}}`,
    '.fr-badges{display:flex;flex-wrap:wrap}',
    `.fr-award{margin-top:10px;padding:4px;border-radius:3px;background:${colors.brandLight}}`,
    '.fr-award-top{width:88px;margin-right:10px}',
    '.fr-award-rank{width:100px}',
    `.fr-award-text{height:14px;overflow:hidden;font-size:10px;line-height:14px;color:${colors.brandDark};white-space:nowrap;text-overflow:ellipsis}`,
    `.fr-award-text .fr-icon{vertical-align:-2px;color:${colors.brand}}`,
    '.fr-pic{position:relative;margin:10px}',
    `.fr-photo{display:block;width:100px;height:100px;margin:10px 0;border-radius:4px;object-fit:cover;background:${colors.skeleton}}`,
    `.fr-score{position:absolute;top:15px;right:5px;padding:2px 5px;border-radius:4px;background:${colors.brandStrong};color:${colors.white};font-size:12px;font-weight:bold}`,
    `.fr-distance{position:absolute;top:10px;right:10px;display:flex;align-items:center;color:${colors.note}}`,
    `.fr-heart{position:absolute;right:2px;bottom:2px;display:flex;align-items:center;justify-content:center;width:44px;height:44px;color:${colors.note}}`,
    // A listing's header.
    `.fc{position:fixed;top:0;right:0;bottom:${TABS_HEIGHT}px;left:0;z-index:1;overflow:hidden;background:${colors.ground};font-family:${FONT}}`,
    '.fc *{box-sizing:border-box}',
    `.fc-card{max-width:${layout.contentMaxWidth}px;margin:0 auto;background:${colors.white}}`,
    '.fc-photo{display:block;width:100%;height:200px;object-fit:cover}',
    `.fc-no-photo{background:${NO_PICTURE}}`,
    `.fc-badge{position:relative;display:flex;align-items:center;justify-content:center;width:60px;height:60px;margin:-35px auto 0;border-radius:4px;background:${colors.brandStrong};color:${colors.white};font-size:20px;font-weight:bold}`,
    '.fc-no-badge{height:10px}',
    '.fc-body{display:flex;flex-direction:column;align-items:center;padding:10px 15px 0}',
    `.fc-name{margin:0;font-size:24px;font-weight:400;color:${colors.text};text-align:center}`,
    `.fc-awards{margin-top:6px;font-size:12px;color:${colors.text};text-align:center}`,
    `.fc-star{color:${colors.brand}}`,
    `.fc-line{margin-top:4px;font-size:13px;color:${colors.note};text-align:center}`,
    `.fc-divider{height:1px;margin-top:15px;background:${colors.divider}}`,
    '.fc-buttons{display:flex;gap:10px;padding:15px}',
    `.fc-button{display:flex;flex:1;align-items:center;justify-content:center;height:50px;border:1px solid ${colors.brandDark};border-radius:4px;color:${colors.brandDark};font-size:12px}`,
  ].join('');
}

/** Adds the style to the build's page, once. */
export function writeFirstRowsStyle(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${STYLE_ID}"`)) return;
  const style = `<style id="${STYLE_ID}">${firstRowsCss()}</style>`;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('the web build has no </head> to put the first rows style in');
  writeFileSync(file, html.slice(0, at) + style + html.slice(at));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFirstRowsStyle(process.argv[2] ?? 'dist');
}
