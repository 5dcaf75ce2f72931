import { getLocationIdFromLink } from './getLocationIdFromLink';
import { sectionShows } from './searchSections';

describe('getLocationIdFromLink', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://api.example/search/cafes?locationId=42&page=1', '42'],
    ['https://api.example/search/cafes?page=2&locationId=7', '7'],
    ['/search/cafes?locationId=a+b%20c', 'a b c'],
    ['/search/cafes?locationId=', ''],
    ['/search/cafes?locationId&page=1', ''],
    ['/search/cafes?xlocationId=3', undefined],
    ['/search/cafes?locationIds=3', undefined],
    ['/search/cafes?page=1', undefined],
    ['/search/cafes#top&locationId=5', '5'],
    ['/search/cafes?locationId=9#map', '9'],
    ['/search/cafes?locationId=caf%C3%A9', 'café'],
    ['/search/cafes?locationId=%E0%A4%A', undefined],
    ['/search/cafes?locationId=50%', undefined],
    [undefined, undefined],
  ])('%p gives %p', (link, id) => {
    expect(getLocationIdFromLink(link)).toBe(id);
  });
});

describe('sectionShows', () => {
  it.each<[string, boolean, number, ReturnType<typeof sectionShows>]>([
    ['', true, 3, 'nothing'],
    ['ka', true, 3, 'spinner'],
    ['ka', false, 3, 'results'],
    ['ka', false, 0, 'noResults'],
  ])('input %p, fetching %p, %p results: %p', (input, fetching, count, shows) => {
    expect(sectionShows(input, fetching, count)).toBe(shows);
  });
});
