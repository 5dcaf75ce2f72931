// A listing's header as plain HTML, laid out as the app's listing lays out its header (styled
// by the web build), so a shared cafe address shows its cafe before the app has loaded.
import type { CafeRecord } from '@tazzly/contract';
import { photoSources, sizedPhotoUri } from './first-rows.js';
import { escapeHtml } from './html.js';
import { scoreText } from './row-texts.js';

/** The element the app removes once its listing shows the cafe. */
export const FIRST_CAFE_ID = 'first-cafe';

/** The header picture spans the content column, up to its widest. */
const PICTURE_SIZES = '(max-width: 760px) 100vw, 760px';

/** The address line as the listing words it: street, city, state and postcode. */
export function addressText(cafe: CafeRecord): string {
  const a = cafe.address;
  return [a.street, a.city, a.state, a.postcode].map((part) => part ?? '').join(', ');
}

/** The header picture's preload, at the width the column shows it. */
export function cafePhotoPreload(cafe: CafeRecord): string {
  const sources = photoSources(cafe.avatar?.data.uri);
  if (sources === undefined) return '';
  const set = sources.srcset
    ? ` imagesrcset="${escapeHtml(sources.srcset)}" imagesizes="${PICTURE_SIZES}"`
    : '';
  return `<link rel="preload" as="image" href="${escapeHtml(sources.src)}"${set} fetchpriority="high">`;
}

export function firstCafeHtml(cafe: CafeRecord): string {
  const sources = photoSources(cafe.avatar?.data.uri);
  const picture =
    sources === undefined
      ? '<div class="fc-photo fc-no-photo"></div>'
      : `<img class="fc-photo" src="${escapeHtml(sizedPhotoUri(sources.src, 760))}"` +
        (sources.srcset ? ` srcset="${escapeHtml(sources.srcset)}" sizes="${PICTURE_SIZES}"` : '') +
        ` alt="${escapeHtml(cafe.name)}" fetchpriority="high">`;
  const score = scoreText(cafe.ratings.total);
  const badge =
    score === undefined
      ? '<div class="fc-no-badge"></div>'
      : `<div class="fc-badge">${score}</div>`;
  const awards: string[] = [];
  if (cafe.topCafe !== undefined && cafe.topCafe.length > 0) {
    awards.push(`<span class="fc-star">★</span> Top Cafe ${escapeHtml(cafe.topCafe.join(', '))}`);
  }
  if (cafe.ranking !== undefined) {
    awards.push(`#${cafe.ranking.rank} in ${escapeHtml(cafe.ranking.city)}`);
  }
  const open = cafe.openHours
    ? `<div class="fc-line">${escapeHtml(cafe.openHours.open ? 'Open now' : cafe.openHours.description)}</div>`
    : '';
  return (
    `<div id="${FIRST_CAFE_ID}" class="fc"><div class="fc-card">` +
    picture +
    badge +
    '<div class="fc-body">' +
    `<h1 class="fc-name">${escapeHtml(cafe.name)}</h1>` +
    (awards.length > 0 ? `<div class="fc-awards">${awards.join(' ')}</div>` : '') +
    `<div class="fc-line">${escapeHtml(addressText(cafe))}</div>` +
    open +
    '</div><div class="fc-divider"></div>' +
    '<div class="fc-buttons"><span class="fc-button">Add Review</span>' +
    '<span class="fc-button">Add Photo</span></div>' +
    '</div></div>'
  );
}
