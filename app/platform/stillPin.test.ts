import { stillPinHtml } from './stillPin';

// The web pin is markup handed to Leaflet; what it paints is the style attribute's background.
const background = (html: string) => /background:([^;"]*)/.exec(html)?.[1];

describe('the web still pin', () => {
  it.each([
    ['the cafe marker black', '#000000', '#000000'],
    ['no colour', undefined, '#000000'],
    ['another plain colour', '#1a2b3c', '#1a2b3c'],
    ['a named colour', 'orange', '#000000'],
    ['markup smuggled in', '#000000"><img src=x onerror=alert(1)>', '#000000'],
  ])('paints %s (%s) as %s', (_, given, painted) => {
    const html = stillPinHtml(given);
    expect(background(html)).toBe(painted);
    expect(html).not.toContain('<img');
  });
});
