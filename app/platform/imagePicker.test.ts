import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showActionMenu } from './actionMenu';
import { pickImage } from './imagePicker';
import { CHOOSE_FROM_LIBRARY, TAKE_PHOTO } from './pickerChoices';

jest.unmock('./imagePicker');

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const picked: ImagePicker.ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///cup.jpg', width: 1, height: 1 }],
};

beforeEach(() => {
  jest.mocked(showActionMenu).mockResolvedValue(CHOOSE_FROM_LIBRARY);
  picker.launchImageLibraryAsync.mockResolvedValue(picked);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted: false,
  } as ImagePicker.MediaLibraryPermissionResponse);
});

afterEach(() => jest.clearAllMocks());

describe('choosing from the library', () => {
  // The library was refused once: the pickers need no such permission, so it must not matter.
  it.each(['android', 'ios'] as const)(
    'opens the picker on %s without asking for the library',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await expect(pickImage({ title: 'Add Photo' })).resolves.toMatchObject({
        kind: 'picture',
        picture: { uri: 'file:///cup.jpg' },
      });
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
      expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});

describe('taking a photo', () => {
  beforeEach(() => jest.mocked(showActionMenu).mockResolvedValue(TAKE_PHOTO));

  it.each([
    ['opens the camera once it is allowed', true, { kind: 'picture' }],
    [
      'stops when the camera is refused',
      false,
      { kind: 'error', message: 'Camera permission denied' },
    ],
  ])('%s', async (_, granted, answer) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted,
    } as ImagePicker.CameraPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue(picked);
    await expect(pickImage({ title: 'Add Photo' })).resolves.toMatchObject(answer);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(granted ? 1 : 0);
  });
});
