// The nearby list's first rows as plain HTML, laid out as the app lays out its rows (the classes
// are styled by the web build, from the app's own colours and sizes), so the page shows cafes
// before the app has loaded and the app's rows take their place without anything moving.
import { matches, PHOTO_WIDTHS, Slug, WIDTH_PARAM, type CafeRecord } from '@tazzly/contract';
import { escapeHtml } from './html.js';
import type { LatLng } from './position-cookie.js';
import { distanceText, metresBetween, reviewsText, scoreText, streetText } from './row-texts.js';

/** As many rows as the tallest window shows before the app takes over. */
export const FIRST_ROWS = 6;

/** The element the app removes once its own list is drawn. */
export const FIRST_ROWS_ID = 'first-rows';

/** The picture's box in the row, in CSS pixels: the browser picks the copy for its density. */
const PICTURE_SIZE = 100;

/** `uri` asking for the stored copy `width` across, as the app asks; other addresses unchanged. */
export function sizedPhotoUri(uri: string, width: number): string {
  const query = uri.indexOf('?');
  const pathPart = query === -1 ? uri : uri.slice(0, query);
  if (!/^https?:\/\/[^/]+\/media\//.test(pathPart)) return uri;
  const params = new URLSearchParams(query === -1 ? '' : uri.slice(query + 1));
  params.set(WIDTH_PARAM, String(width));
  return `${pathPart}?${params.toString()}`;
}

/** The picture's candidates, for `srcset` and for the preload's `imagesrcset`. */
export function photoSources(uri: string | undefined): { src: string; srcset: string } | undefined {
  // Only the web's own kinds of address: anything else (javascript:, data:) draws no picture.
  if (uri === undefined || !/^https?:\/\//i.test(uri)) return undefined;
  const sized = PHOTO_WIDTHS.map((w) => ({ w, uri: sizedPhotoUri(uri, w) }));
  if (sized[0].uri === uri) return { src: uri, srcset: '' };
  return { src: sized[0].uri, srcset: sized.map((s) => `${s.uri} ${s.w}w`).join(', ') };
}

/** The preload of the first row's picture, which is the largest thing the first screen shows. */
export function firstPhotoPreload(cafes: readonly CafeRecord[]): string {
  const sources = photoSources(cafes[0]?.avatar?.data.uri);
  if (sources === undefined) return '';
  const set = sources.srcset
    ? ` imagesrcset="${escapeHtml(sources.srcset)}" imagesizes="${PICTURE_SIZE}px"`
    : '';
  return `<link rel="preload" as="image" href="${escapeHtml(sources.src)}"${set} fetchpriority="high">`;
}

const NAVIGATE_ICON =
  '<svg class="fr-icon" width="12" height="12" viewBox="0 0 24 24" aria-hidden="true"><path d="M21 3 3 10.5l7.5 3 3 7.5z" fill="currentColor"/></svg>';
const STAR_ICON =
  '<svg class="fr-icon" width="12" height="12" viewBox="0 0 24 24" aria-hidden="true"><path d="m12 2 3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="currentColor"/></svg>';
const TROPHY_ICON =
  '<svg class="fr-icon" width="12" height="12" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 3h12v3h3v3a5 5 0 0 1-5 5 5 5 0 0 1-3 2.8V19h4v2H7v-2h4v-2.2A5 5 0 0 1 8 14a5 5 0 0 1-5-5V6h3zm0 5H5v1a3 3 0 0 0 1 2.2zm12 0v3.2A3 3 0 0 0 19 9V8z" fill="currentColor"/></svg>';
const HEART_ICON =
  '<span class="fr-heart" aria-hidden="true"><svg width="20" height="20" viewBox="0 0 24 24"><path d="M12 20.5s-8.5-5.2-8.5-11A4.7 4.7 0 0 1 12 6.6a4.7 4.7 0 0 1 8.5 2.9c0 5.8-8.5 11-8.5 11z" fill="none" stroke="currentColor" stroke-width="1.6"/></svg></span>';

function awardsHtml(cafe: CafeRecord): string {
  const boxes: string[] = [];
  if (cafe.topCafe !== undefined) {
    const lines = cafe.topCafe.map(
      (label) => `<div class="fr-award-text">${STAR_ICON} Top Cafe ${escapeHtml(label)}</div>`,
    );
    boxes.push(`<div class="fr-award fr-award-top">${lines.join('')}</div>`);
  }
  if (cafe.ranking !== undefined) {
    const { rank, city } = cafe.ranking;
    boxes.push(
      `<div class="fr-award fr-award-rank"><div class="fr-award-text">${TROPHY_ICON} #${rank} in ${escapeHtml(city)}</div></div>`,
    );
  }
  return `<div class="fr-badges">${boxes.join('')}</div>`;
}

function pictureHtml(cafe: CafeRecord, first: boolean): string {
  const sources = photoSources(cafe.avatar?.data.uri);
  const score = scoreText(cafe.ratings.total);
  const image =
    sources === undefined
      ? '<span class="fr-photo fr-no-photo"></span>'
      : `<img class="fr-photo" src="${escapeHtml(sources.src)}"` +
        (sources.srcset
          ? ` srcset="${escapeHtml(sources.srcset)}" sizes="${PICTURE_SIZE}px"`
          : '') +
        ` width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" alt=""` +
        (first ? ' fetchpriority="high"' : ' fetchpriority="low" decoding="async"') +
        '>';
  const badge = score === undefined ? '' : `<span class="fr-score">${score}</span>`;
  return `<div class="fr-pic">${image}${badge}</div>`;
}

function rowHtml(cafe: CafeRecord, where: LatLng, first: boolean): string {
  const distance = cafe.location ? distanceText(metresBetween(where, cafe.location)) : undefined;
  const slug = cafe.routing.slug;
  // A slug of another shape makes no address: the row is then plain text until the app runs.
  const open = matches(Slug, slug)
    ? `<a class="fr-row${cafe.topCafe !== undefined ? ' fr-top' : ''}" href="/cafe/${encodeURIComponent(slug)}">`
    : `<div class="fr-row${cafe.topCafe !== undefined ? ' fr-top' : ''}">`;
  const close = matches(Slug, slug) ? '</a>' : '</div>';
  return (
    '<div class="fr-holder">' +
    open +
    '<div class="fr-texts">' +
    `<div class="fr-name">${escapeHtml(cafe.name)}</div>` +
    `<div class="fr-note">${escapeHtml(reviewsText(cafe.stats.reviews))}</div>` +
    `<div class="fr-note fr-street">${escapeHtml(streetText(cafe))}</div>` +
    awardsHtml(cafe) +
    '</div>' +
    pictureHtml(cafe, first) +
    (distance === undefined
      ? ''
      : `<div class="fr-distance">${NAVIGATE_ICON}<span class="fr-note"> ${distance}</span></div>`) +
    close +
    HEART_ICON +
    '</div>'
  );
}

/** The first rows of `cafes` around `where`, in the box the app's list will occupy. */
export function firstRowsHtml(cafes: readonly CafeRecord[], where: LatLng): string {
  const rows = cafes.slice(0, FIRST_ROWS).map((cafe, i) => rowHtml(cafe, where, i === 0));
  return `<div id="${FIRST_ROWS_ID}" class="fr"><div class="fr-list">${rows.join('')}</div></div>`;
}
