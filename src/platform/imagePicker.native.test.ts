/*
 * Runs the native chooser against mocked Expo modules and a scripted system alert, so no real
 * camera, library or image code is reached. pressInTurn answers the sheet and any permission
 * prompt in order, the picker mocks supply a photo of known size, and the resize and save mocks
 * record what was done with it. The hooks set the default answers again before each test, so a
 * test overrides just the answer it is about.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { chooserOptions } from '../kit/uploadCore';
import { imagePicker } from './imagePicker.native';

/**
 * babel-jest lifts the jest.mock calls above the imports, and their factories may refer to outer
 * variables only when the names begin with mock. These two are read when a picture is manipulated,
 * by which time they are assigned.
 */
const mockResize = jest.fn();
const mockSave = jest.fn(async (_o: object) => ({ base64: 'SlBFRw==' }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: mockResize,
      renderAsync: async () => ({ saveAsync: mockSave }),
    })),
  },
}));
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { Low: 2, Medium: 1, High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const photo = (width: number, height: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///foto.jpg', width, height }],
});

/** Answers each system alert in turn by pressing the button with the given label. */
function pressInTurn(...labels: string[]) {
  const titles: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _text, buttons?: AlertButton[]) => {
    titles.push(title);
    // Each alert uses up one label; a label that matches no button presses nothing, which would
    // leave pick waiting.
    const label = labels.shift();
    buttons?.find((b) => b.text === label)?.onPress?.();
  });
  return titles;
}

const options = chooserOptions({ maxWidth: '800' });

beforeEach(() => {
  // Recorded calls are cleared but implementations stay, so the default answers are set again
  // below to undo a refusal or failure left by an earlier test.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue(photo(1600, 1200) as never);
  picker.launchImageLibraryAsync.mockResolvedValue(photo(400, 300) as never);
});
afterEach(() => jest.restoreAllMocks());

describe('native picture chooser', () => {
  test('the camera photo is scaled within the largest size and given as JPEG base64', async () => {
    const titles = pressInTurn('Tirar foto');
    expect(await imagePicker.pick(options)).toEqual({ base64: 'SlBFRw==' });
    expect(titles).toEqual(['Selecione uma imagem']);
    // With a largest width of 800, the 1600 by 1200 photo gets the factor 0.5, hence 800 by 600.
    expect(mockResize).toHaveBeenCalledWith({ width: 800, height: 600 });
    expect(mockSave).toHaveBeenCalledWith({ format: 'jpeg', compress: 1, base64: true });
  });

  test('a small picture from the library is not enlarged', async () => {
    pressInTurn('Pegar no telefone');
    expect(await imagePicker.pick(options)).toEqual({ base64: 'SlBFRw==' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalled();
    // 400 by 300 already fits, so the factor stays 1 and the resize step is skipped.
    expect(mockResize).not.toHaveBeenCalled();
  });

  test.each([
    ['cancelling the sheet', ['Cancelar'], false],
    ['cancelling the library', ['Pegar no telefone'], true],
  ])('%s is a cancellation', async (_n, labels, cancelInLibrary) => {
    if (cancelInLibrary)
      picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true } as never);
    pressInTurn(...labels);
    expect(await imagePicker.pick(options)).toEqual({ didCancel: true });
    expect(mockSave).not.toHaveBeenCalled();
  });

  test('a refused permission asks again on "re-try" and gives up on "I\'m sure"', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const titles = pressInTurn('Tirar foto', 're-try', "I'm sure");
    expect(await imagePicker.pick(options)).toEqual({ didCancel: true });
    expect(titles).toEqual(['Selecione uma imagem', 'Permission denied', 'Permission denied']);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('a further button is reported by its label; a failure as an error', async () => {
    pressInTurn('Outro');
    expect(await imagePicker.pick({ ...options, customButtons: ['Outro'] })).toEqual({
      customButton: 'Outro',
    });
    pressInTurn('Tirar foto');
    picker.launchCameraAsync.mockRejectedValue(new Error('sem câmera'));
    // pick resolves with the thrown value in error instead of rejecting.
    expect((await imagePicker.pick(options)).error).toEqual(new Error('sem câmera'));
  });
});
