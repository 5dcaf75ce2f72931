import { File, Paths } from 'expo-file-system';

import { buildUploadForm } from './uploadForm';
import { PHOTO_PART } from './uploadField';

jest.unmock('./uploadForm');

// What the phone build runs: React Native's FormData with the patch Expo's runtime applies at
// start-up, and the body encoder of the fetch it installs. Jest's preset stubs the patch out.
const EXPO_BODY_ENCODER = 'expo/src/winter/fetch/RequestUtils';
const EXPO_FORM_DATA_PATCH = 'expo/src/winter/FormData';
const RN_FORM_DATA = 'react-native/Libraries/Network/FormData';

type Encoder = (
  body: unknown,
) => Promise<{ body: Uint8Array | null; overriddenHeaders?: string[][] }>;
type RNForm = FormData & { getParts(): Record<string, unknown>[] };

const { normalizeBodyInitAsync } = jest.requireActual<{ normalizeBodyInitAsync: Encoder }>(
  EXPO_BODY_ENCODER,
);
const PhoneFormData = jest.requireActual<{ default: typeof FormData }>(RN_FORM_DATA).default;
jest
  .requireActual<{ installFormDataPatch: (form: typeof FormData) => void }>(EXPO_FORM_DATA_PATCH)
  .installFormDataPatch(PhoneFormData);
const jestFormData = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = PhoneFormData;
});
afterAll(() => {
  globalThis.FormData = jestFormData;
});

// A picture's start and end around every byte value, so any text re-encoding would show.
const PHOTO = Uint8Array.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Array.from({ length: 256 }, (_, i) => i),
  0xff,
  0xd9,
]);

/** A picked picture as the picker leaves it: a file in the app's cache. */
function picked(fileName: string): string {
  const file = new File(Paths.cache, 'ImagePicker', fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(PHOTO);
  return file.uri;
}

const text = (value: string) => new TextEncoder().encode(value);
const join = (...parts: Uint8Array[]) => Buffer.concat(parts);

describe('the photo form on phones', () => {
  it.each([
    // iOS hands over its camera roll's own names and types; Android's picker often neither.
    ['an iPhone', 'IMG_0042.HEIC', 'IMG_0042.HEIC', 'image/heic', 'IMG_0042.HEIC'],
    ['an Android phone', 'b1c9e0d2.jpg', 'photo.jpg', 'image/jpeg', 'photo.jpg'],
    ['a name to escape', 'c.png', 'Café "1".png', 'image/png', 'Caf%C3%A9%20%221%22.png'],
  ])(
    "from %s reaches Expo's fetch body as the photo's bytes, name and type",
    async (_, stored, name, type, sentName) => {
      const form = await buildUploadForm({ uri: picked(stored), name, type });
      const { body, overriddenHeaders } = await normalizeBodyInitAsync(form);
      const contentType = overriddenHeaders?.find(([key]) => key === 'Content-Type')?.[1] ?? '';
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
      expect(boundary).toBeTruthy();
      const expected = join(
        text(`--${boundary}\r\n`),
        text(`content-disposition: form-data; name="${PHOTO_PART}"; filename="${sentName}"\r\n`),
        text(`content-type: ${type}\r\n\r\n`),
        PHOTO,
        text(`\r\n--${boundary}--\r\n`),
      );
      expect(Buffer.from(body ?? [])).toEqual(expected);
    },
  );

  it("gives React Native's own fetch the file's address, without the bytes", async () => {
    const uri = picked('cup.jpg');
    const form = (await buildUploadForm({ uri, name: 'cup.jpg', type: 'image/jpeg' })) as RNForm;
    const [part] = form.getParts();
    expect(part).toEqual({
      uri,
      name: 'cup.jpg',
      type: 'image/jpeg',
      fieldName: PHOTO_PART,
      headers: {
        'content-disposition': `form-data; name="${PHOTO_PART}"; filename="cup.jpg"`,
        'content-type': 'image/jpeg',
      },
    });
  });

  it('fails to build when the picture is gone, before anything is sent', async () => {
    const uri = new File(Paths.cache, 'ImagePicker', 'gone.jpg').uri;
    await expect(buildUploadForm({ uri, name: 'gone.jpg', type: 'image/jpeg' })).rejects.toThrow();
  });
});
