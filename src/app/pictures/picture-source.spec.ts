import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { LazyOverlays } from '../overlays/lazy-overlays';
import {
  CAMERA,
  CAMERA_PLUGIN,
  MEDIA_DEVICES,
  PHOTO_LIBRARY,
  PictureSource,
} from './picture-source';
import { PlatformInfo } from '../../providers/platform/platform-info';

const photo = (webPath: string): MediaResult => ({ type: 0, webPath, saved: false }) as MediaResult;

describe('PictureSource', () => {
  let camera: { takePhoto: ReturnType<typeof vi.fn>; chooseFromGallery: ReturnType<typeof vi.fn> };
  let media:
    | { getUserMedia: ReturnType<typeof vi.fn>; enumerateDevices: ReturnType<typeof vi.fn> }
    | undefined;
  let modal: ReturnType<typeof vi.fn>;

  function source(native: boolean): PictureSource {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PlatformInfo, useValue: { isNativeApp: () => native } },
        { provide: CAMERA_PLUGIN, useValue: camera },
        { provide: MEDIA_DEVICES, useValue: media },
        { provide: LazyOverlays, useValue: { modal } },
      ],
    });
    return TestBed.inject(PictureSource);
  }

  /** Answers the next file chooser with a file, or cancels it. */
  function answerFileChooser(file?: File): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
        this: HTMLInputElement,
      ) {
        resolve(this);
        if (file) {
          Object.defineProperty(this, 'files', { value: [file] });
          this.dispatchEvent(new Event('change'));
        } else {
          this.dispatchEvent(new Event('cancel'));
        }
      });
    });
  }

  beforeEach(() => {
    camera = { takePhoto: vi.fn(), chooseFromGallery: vi.fn() };
    media = undefined;
    modal = vi.fn();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('in the phone app', () => {
    beforeEach(() => {
      const file = {
        ok: true,
        blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
      } as Response;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => file);
    });

    it('takes a photo at full quality, saved to the album, upright and unedited, and reads its file', async () => {
      camera.takePhoto.mockResolvedValue(photo('http://localhost/_capacitor_file_/a.jpg'));
      const picture = await source(true).getPicture(CAMERA);
      expect(camera.takePhoto).toHaveBeenCalledWith({
        quality: 100,
        correctOrientation: true,
        editable: 'no',
        saveToGallery: true,
      });
      expect(fetch).toHaveBeenCalledWith('http://localhost/_capacitor_file_/a.jpg');
      expect(await picture?.text()).toBe('jpeg');
    });

    it('chooses one photo from the library', async () => {
      camera.chooseFromGallery.mockResolvedValue({
        results: [photo('http://localhost/_capacitor_file_/b.jpg')],
      });
      await source(true).getPicture(PHOTO_LIBRARY);
      expect(camera.chooseFromGallery).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 100, mediaType: 0, editable: 'no' }),
      );
      expect(fetch).toHaveBeenCalledWith('http://localhost/_capacitor_file_/b.jpg');
    });

    it.each([
      ['the camera', CAMERA, 'takePhoto', CameraErrorCode.TakePhotoCancelled],
      ['the library', PHOTO_LIBRARY, 'chooseFromGallery', CameraErrorCode.ChooseMediaCancelled],
    ] as const)(
      'resolves with nothing when the user cancels %s',
      async (_case, kind, method, code) => {
        camera[method].mockRejectedValue(Object.assign(new Error('cancelled'), { code }));
        await expect(source(true).getPicture(kind)).resolves.toBeUndefined();
      },
    );

    it('resolves with nothing when the library hands back no photo', async () => {
      camera.chooseFromGallery.mockResolvedValue({ results: [] });
      await expect(source(true).getPicture(PHOTO_LIBRARY)).resolves.toBeUndefined();
    });

    it('rejects when the camera is refused', async () => {
      camera.takePhoto.mockRejectedValue(
        Object.assign(new Error('denied'), { code: CameraErrorCode.CameraPermissionDenied }),
      );
      await expect(source(true).getPicture(CAMERA)).rejects.toThrow('denied');
    });
  });

  describe('in a browser', () => {
    it('opens the file chooser for images from the library and resolves with the chosen file', async () => {
      const file = new File(['png'], 'holiday.png', { type: 'image/png' });
      const opened = answerFileChooser(file);
      const picture = await source(false).getPicture(PHOTO_LIBRARY);
      const input = await opened;
      expect([input.type, input.accept, input.hasAttribute('capture')]).toEqual([
        'file',
        'image/*',
        false,
      ]);
      expect(picture).toBe(file);
      expect(input.isConnected).toBe(false);
      expect(camera.chooseFromGallery).not.toHaveBeenCalled();
    });

    it('resolves with nothing when the file chooser is cancelled', async () => {
      void answerFileChooser();
      await expect(source(false).getPicture(PHOTO_LIBRARY)).resolves.toBeUndefined();
    });

    it.each([
      ['there is no media access', () => undefined],
      [
        'no camera is attached',
        () => ({
          enumerateDevices: vi.fn(async () => [{ kind: 'audioinput' }]),
          getUserMedia: vi.fn(),
        }),
      ],
      [
        'the webcam is refused',
        () => ({
          enumerateDevices: vi.fn(async () => [{ kind: 'videoinput' }]),
          getUserMedia: vi.fn(async () =>
            Promise.reject(new DOMException('denied', 'NotAllowedError')),
          ),
        }),
      ],
    ])('"Use Camera" falls back to the file chooser when %s', async (_case, devices) => {
      media = devices();
      const file = new File(['jpg'], 'shot.jpg', { type: 'image/jpeg' });
      const opened = answerFileChooser(file);
      await expect(source(false).getPicture(CAMERA)).resolves.toBe(file);
      expect((await opened).getAttribute('capture')).toBe('user');
      expect(modal).not.toHaveBeenCalled();
    });

    it('"Use Camera" shows the webcam and stops it once a picture is taken', async () => {
      const stop = vi.fn();
      const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
      media = {
        enumerateDevices: vi.fn(async () => [{ kind: 'videoinput' }]),
        getUserMedia: vi.fn(async () => stream),
      };
      const frame = new Blob(['frame'], { type: 'image/jpeg' });
      modal.mockResolvedValue({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: frame, role: 'taken' }),
      });

      await expect(source(false).getPicture(CAMERA)).resolves.toBe(frame);
      expect(media.getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
      expect(modal.mock.calls[0][0].componentProps).toEqual({ stream });
      expect(stop).toHaveBeenCalled();
    });

    it('a webcam closed without a picture resolves with nothing and stops the camera', async () => {
      const stop = vi.fn();
      media = {
        enumerateDevices: vi.fn(async () => [{ kind: 'videoinput' }]),
        getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop }] })),
      };
      modal.mockResolvedValue({
        present: async () => undefined,
        onDidDismiss: async () => ({ role: 'backdrop' }),
      });
      await expect(source(false).getPicture(CAMERA)).resolves.toBeUndefined();
      expect(stop).toHaveBeenCalled();
    });
  });
});
