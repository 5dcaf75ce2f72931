import { isTooLarge, MAX_PHOTO_BYTES, uploadFile } from './uploadFile';

describe('uploadFile', () => {
  it.each([
    [{ fileName: 'shot.jpg', type: 'image/jpeg' }, 'shot.jpg', 'image/jpeg'],
    [{ type: 'image/png' }, 'photo.png', 'image/png'],
    [{ type: 'image/jpeg' }, 'photo.jpg', 'image/jpeg'],
    [{ type: 'image/webp', fileName: '  ' }, 'photo.webp', 'image/webp'],
    [{ fileName: 'IMG_1.HEIC' }, 'IMG_1.HEIC', 'image/heic'],
    [{}, 'photo.jpg', 'image/jpeg'],
  ])('%p goes out named %p as %p', (picked, name, type) => {
    expect(uploadFile({ uri: 'blob:x', ...picked })).toEqual({
      uri: 'blob:x',
      name,
      type,
      file: undefined,
    });
  });

  it.each([
    [{ size: MAX_PHOTO_BYTES }, false],
    [{ size: MAX_PHOTO_BYTES + 1 }, true],
    [{ file: { size: MAX_PHOTO_BYTES + 1 } as Blob }, true],
    [{}, false],
  ])('%p is too large: %p', (picked, expected) => {
    expect(isTooLarge({ uri: 'file:///a.jpg', ...picked })).toBe(expected);
  });
});
