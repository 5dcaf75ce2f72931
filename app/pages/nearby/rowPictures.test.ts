import { rowPictures } from './rowPictures';

const cafe = (uri: unknown) => ({ avatar: { data: { uri } } });

describe('rowPictures', () => {
  it.each([
    ['the first ones, in order', [cafe('a'), cafe('b'), cafe('c')], 2, ['a', 'b']],
    ['fewer cafes than rows', [cafe('a')], 5, ['a']],
    ['no rows', [cafe('a')], 0, []],
    [
      'cafes without a picture take their row but add no address',
      [{}, cafe(''), cafe(7), { avatar: null }, { avatar: { data: 'x' } }, 'cafe', cafe('f')],
      6,
      [],
    ],
    ['a picture after a gap within the rows', [{}, cafe('b')], 2, ['b']],
  ])('%s', (_name, cafes, count, expected) => {
    expect(rowPictures(cafes, count)).toEqual(expected);
  });
});
