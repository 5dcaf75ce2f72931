import { photoSources, photoWidthFor, sizedUri } from './photoWidth';

describe('photoWidthFor', () => {
  it.each([
    // A row's 100-wide thumbnail.
    [100, 1, 300],
    [100, 3, 300],
    [100, 3.5, 760],
    // A cell of the three-wide grid on a phone.
    [129, 2, 300],
    [129, 3, 760],
    // The listing header on a phone, and in the 760 column of a wide window.
    [390, 1, 760],
    [390, 2, 1520],
    [760, 1, 760],
    [760, 2, 1520],
    // The gallery on a large desktop: the largest there is.
    [1920, 1, 1520],
    // Densities under 1 (zoomed out) still count as 1; a box not yet laid out gets the smallest.
    [300, 0.5, 300],
    [0, 2, 300],
  ])('a box %d wide at density %d asks for %d', (layout, density, expected) => {
    expect(photoWidthFor(layout, density)).toBe(expected);
  });
});

describe('sizedUri', () => {
  it.each([
    ['http://h:8080/media/seed/photo-1.png', 'http://h:8080/media/seed/photo-1.png?w=760'],
    ['https://h/media/photos/a.jpg?w=300', 'https://h/media/photos/a.jpg?w=760'],
    ['https://h/media/photos/a.jpg?v=2', 'https://h/media/photos/a.jpg?v=2&w=760'],
    // Not the service's media: left alone.
    ['https://elsewhere.example/cup.png', 'https://elsewhere.example/cup.png'],
    ['https://h/api/media/x.png', 'https://h/api/media/x.png'],
    ['file:///data/cup.jpg', 'file:///data/cup.jpg'],
  ])('%s', (uri, expected) => {
    expect(sizedUri(uri, 760)).toBe(expected);
  });
});

describe('photoSources', () => {
  it('offers every stored copy of a media photo, and a foreign picture as it is', () => {
    expect(photoSources('https://h/media/seed/photo-2.png').map((s) => s.width)).toEqual([
      300, 760, 1520,
    ]);
    expect(photoSources('https://elsewhere.example/cup.png')).toEqual([
      { uri: 'https://elsewhere.example/cup.png', width: 1520 },
    ]);
  });
});
