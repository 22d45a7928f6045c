// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { BrowserImageFilePicker, type ImageFileSource } from '../platform/image_file_picker';
import { MemoryPickedImageStore } from '../platform/picked_images';
import { CameraAccessDeniedException, PhotoAccessDeniedException } from './image_picker_manager';
import { ImagePickerManagerImpl } from './image_picker_manager_impl';

/**
 * The content is irrelevant: the tests check that this same File object comes back.
 */
const picture = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

describe('pickImage', () => {
  test('a picked picture is kept in the store under the path it answers; any source but the camera is the gallery', async () => {
    const asked: ImageFileSource[] = [];
    const store = new MemoryPickedImageStore();
    // Records which source the platform picker is asked for, since 'account' exists for the
    // manager but not for the picker.
    const pick = async (source: ImageFileSource) => {
      asked.push(source);
      return picture;
    };
    const manager = new ImagePickerManagerImpl({ pick }, store);
    const path = await manager.pickImage('account');
    expect(asked).toEqual(['gallery']);
    // Loading by the returned path proves that the path belongs to the stored picture and not just
    // that some text came back.
    expect(await store.load(path!)).toBe(picture);
  });

  test('a cancelled pick gives none and keeps nothing', async () => {
    const store = new MemoryPickedImageStore();
    expect(
      await new ImagePickerManagerImpl({ pick: async () => undefined }, store).pickImage('camera'),
    ).toBeUndefined();
    expect(store.pictures.size).toBe(0);
  });

  test.each([
    ['photo_access_denied', PhotoAccessDeniedException],
    ['camera_access_denied', CameraAccessDeniedException],
  ])('the platform code %s becomes its own failure', async (code, kind) => {
    // The code is attached to a plain Error, the shape the manager inspects. Both rows pick from
    // the camera, so the resulting class must follow from the code and not from the requested
    // source.
    const failing = { pick: () => Promise.reject(Object.assign(new Error('denied'), { code })) };
    await expect(
      new ImagePickerManagerImpl(failing, new MemoryPickedImageStore()).pickImage('camera'),
    ).rejects.toBeInstanceOf(kind);
  });
});

describe('the browser picker', () => {
  // Finds the file input the picker has put into the page; null means that no picker is open.
  const openInput = () => document.body.querySelector('input[type=file]') as HTMLInputElement;

  // Fakes the permission lookup with a fixed state, so no real browser permission is involved.
  const cameraAccess = (state: PermissionState) => () => ({
    query: async () => ({ state }) as PermissionStatus,
  });
  // A zero timeout runs after the promise callbacks already queued, which lets the permission
  // answer arrive before the test looks for the input.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('the camera input asks for a picture to be taken; the chosen file is the answer', async () => {
    // Not awaited here: the promise settles only after the change event sent below, so awaiting it
    // now would hang.
    const pick = new BrowserImageFilePicker(() => document, cameraAccess('prompt')).pick('camera');
    await settle();
    const input = openInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'user']);
    // The files property has no usable setter for a plain array, so an own property on this
    // element shadows it.
    Object.defineProperty(input, 'files', { value: [picture] });
    input.dispatchEvent(new Event('change'));
    expect(await pick).toBe(picture);
    // The input must leave the page once answered, or later tests would find the old one.
    expect(openInput()).toBeNull();
  });

  test('with the camera refused to the site, the camera fails at once as refused and opens nothing', async () => {
    const manager = new ImagePickerManagerImpl(
      new BrowserImageFilePicker(() => document, cameraAccess('denied')),
      new MemoryPickedImageStore(),
    );
    await expect(manager.pickImage('camera')).rejects.toBeInstanceOf(CameraAccessDeniedException);
    expect(openInput()).toBeNull();
  });

  test('a closed picker gives none', async () => {
    const pick = new BrowserImageFilePicker(() => document).pick('gallery');
    // The gallery input is there without settling first, and it must lack the capture attribute,
    // which would ask for the camera.
    expect(openInput().hasAttribute('capture')).toBe(false);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await pick).toBeUndefined();
  });
});
