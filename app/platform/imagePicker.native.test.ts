import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showActionMenu } from './actionMenu';
import { pickImage } from './imagePicker.native';
import { CHOOSE_FROM_LIBRARY } from './imagePicker.types';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('./actionMenu', () => ({ showActionMenu: jest.fn() }));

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
  it('opens the picker on Android without asking for storage the build does not declare', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(pickImage({ title: 'Add Photo' })).resolves.toMatchObject({
      kind: 'picture',
      picture: { uri: 'file:///cup.jpg' },
    });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('stops on iOS when the library is refused', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(pickImage({ title: 'Add Photo' })).resolves.toEqual({
      kind: 'error',
      message: 'Library permission denied',
    });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
