import {
  restoreFetch,
  stubFetch,
  recordingStore,
  type FakeAnswer,
} from '../../../test-support/api';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import { showAlert } from '../../platform/alert';
import type { PickResult } from '../../platform/imagePicker';
import {
  addCafePhoto,
  PHOTO_TOO_LARGE,
  PHOTO_UNREADABLE,
  UPLOAD_FAILED_TITLE,
} from './addCafePhoto';
import { MAX_PHOTO_BYTES } from './uploadFile';

const alert = showAlert as jest.Mock;

beforeEach(() => alert.mockClear());
afterEach(restoreFetch);

const stored: FakeAnswer = {
  status: 201,
  body: { data: [{ id: 1, uri: 'https://img.test/1.jpg' }] },
};
const picked: PickResult = {
  kind: 'picture',
  picture: { uri: 'blob:x', type: 'image/png', size: 2000 },
};
/** The title and words of each alert shown. */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

async function run(answer: PickResult, service: FakeAnswer = stored) {
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: { load: async () => ({ token: 'tok' }) } as unknown as Storage,
  });
  const sent = stubFetch(() => service);
  const { store, types } = recordingStore();
  const buildUploadForm = jest.fn(async () => new FormData());
  await addCafePhoto(
    { id: 3, slug: 'cafe-3', name: 'Cafe 3' },
    { dispatch: store.dispatch, pickImage: async () => answer, buildUploadForm },
  );
  return { sent, types, buildUploadForm, store };
}

describe('addCafePhoto', () => {
  it('names a picture the picker left unnamed after its type', async () => {
    const { buildUploadForm, sent, store } = await run({
      kind: 'picture',
      picture: { uri: 'blob:x', type: 'image/png', size: 2000 },
    });
    expect(buildUploadForm).toHaveBeenCalledWith({
      uri: 'blob:x',
      type: 'image/png',
      name: 'photo.png',
      file: undefined,
    });
    expect(sent).toHaveLength(1);
    expect(store.getState().cafes.photoUploadStatus).toBe('success');
    expect(alerts()).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a file that is not an image',
      {
        status: 415,
        body: { error: { message: 'That file is not a JPEG, PNG, WebP or HEIC image.' } },
      },
      'That file is not a JPEG, PNG, WebP or HEIC image.',
    ],
    [
      'too many uploads',
      { status: 429, body: { error: { message: 'Too many photos for now.' } } },
      'Too many photos for now.',
    ],
    [
      'the service in trouble',
      { status: 503, body: { error: { message: 'db down' } } },
      'Tazzly is having trouble right now. Please try again in a moment.',
    ],
  ])('says why the upload failed: %s', async (_, service, words) => {
    const { store } = await run(picked, service);
    expect(alerts()).toEqual([[UPLOAD_FAILED_TITLE, words]]);
    expect(store.getState().cafes.photoUploadStatus).toBe('failed');
  });

  it('sends nothing over 10 MB and ends the upload as failed', async () => {
    const { sent, types, store } = await run({
      kind: 'picture',
      picture: { uri: 'file:///big.jpg', type: 'image/jpeg', size: MAX_PHOTO_BYTES + 1 },
    });
    expect(sent).toHaveLength(0);
    expect(types()).toEqual(['CREATING_CAFE_PHOTO_FAILURE']);
    expect(store.getState().cafes.photoUploadStatus).toBe('failed');
    expect(alerts()).toEqual([[UPLOAD_FAILED_TITLE, PHOTO_TOO_LARGE]]);
  });

  it('ends as failed when the picture cannot be read', async () => {
    installServices({ storage: { load: async () => ({ token: 'tok' }) } as unknown as Storage });
    const { store } = recordingStore();
    await addCafePhoto(
      { id: 3, slug: 'cafe-3' },
      {
        dispatch: store.dispatch,
        pickImage: async () => ({ kind: 'picture', picture: { uri: 'blob:gone' } }),
        buildUploadForm: async () => {
          throw new Error('gone');
        },
      },
    );
    expect(store.getState().cafes.photoUploadStatus).toBe('failed');
    expect(alerts()).toEqual([[UPLOAD_FAILED_TITLE, PHOTO_UNREADABLE]]);
  });
});
