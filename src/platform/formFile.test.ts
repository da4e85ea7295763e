/*
 * Runs `formFile` down both of its branches by replacing `Platform.OS`: phones get a plain object
 * back without a request, the browser gets a Blob read through a mocked `fetch`. The replaced
 * values are put back after each test, so no test starts on another's platform.
 */
import { Platform } from 'react-native';
import { formFile } from './formFile';

const PART = { uri: 'file:///data/photo-1.jpg', type: 'image/jpeg', name: 'photo-1.jpg', size: 2048 };

describe('file parts of uploads', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['android', 'ios'] as const)('on %s: the { uri, type, name } part React Native sends as the file, with its size', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    expect(await formFile(PART)).toEqual({
      value: { uri: PART.uri, type: 'image/jpeg', name: 'photo-1.jpg' },
      fileName: 'photo-1.jpg',
      size: 2048,
    });
    expect(fetchSpy).not.toHaveBeenCalled(); // nothing is read into memory on a phone
  });

  it('in the browser: the picked file read into a Blob of its type, sized by what was read', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The mocked Blob has no type, so `formFile` has to wrap it again with the part's
    // `image/jpeg`; its five characters give the size of 5.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['12345']) } as unknown as Response);
    const file = await formFile({ ...PART, uri: 'blob:http://localhost/1', size: undefined });
    expect(file.fileName).toBe('photo-1.jpg');
    expect(file.size).toBe(5);
    expect(file.value.type).toBe('image/jpeg');
  });

  it('in the browser: a file that cannot be read rejects, naming it', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, status: 404 } as unknown as Response);
    // The pattern wants the name before the status.
    await expect(formFile(PART)).rejects.toThrow(/photo-1\.jpg.*404/);
  });
});
