import { restoreFetch, stubFetch, recordingStore } from '../../api/testing';
import { installServices } from '../../core/services';
import type { Storage } from '../../core/storage';
import type { PickResult } from '../../platform/imagePicker.types';
import { addCafePhoto } from './addCafePhoto';
import { MAX_PHOTO_BYTES } from './uploadFile';

afterEach(restoreFetch);

async function run(answer: PickResult) {
  installServices({
    analytics: { trackEvent: jest.fn(), trackScreenView: jest.fn() },
    storage: { load: async () => ({ token: 'tok' }) } as unknown as Storage,
  });
  const sent = stubFetch(() => ({ body: { data: [{ id: 1, uri: 'https://img.test/1.jpg' }] } }));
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
    const { buildUploadForm, sent } = await run({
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
  });

  it('sends nothing over 10 MB and ends the upload as failed', async () => {
    const { sent, types, store } = await run({
      kind: 'picture',
      picture: { uri: 'file:///big.jpg', type: 'image/jpeg', size: MAX_PHOTO_BYTES + 1 },
    });
    expect(sent).toHaveLength(0);
    expect(types()).toEqual(['CREATING_CAFE_PHOTO_FAILURE']);
    expect(store.getState().cafes.photoUploadStatus).toBe('failed');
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
  });
});
