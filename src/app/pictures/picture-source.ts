import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  Camera,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { captureFromWebcam } from '../../components/webcam-capture/capture-from-webcam';
import { choosePictureFile } from '../../providers/platform/file-chooser';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { pluginMethods } from '../../providers/platform/plugin-methods';

/** 0: the photo library, 1: the camera. */
export type PictureSourceType = 0 | 1;
export const PHOTO_LIBRARY: PictureSourceType = 0;
export const CAMERA: PictureSourceType = 1;

export type CameraAccess = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
export const CAMERA_PLUGIN = new InjectionToken<CameraAccess>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => pluginMethods(Camera, ['takePhoto', 'chooseFromGallery']),
});

/** What the browser offers for a webcam. */
export type MediaAccess = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
export const MEDIA_DEVICES = new InjectionToken<MediaAccess | undefined>('MEDIA_DEVICES', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.mediaDevices,
});

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);
const NATIVE_OPTIONS = { quality: 100, correctOrientation: true, editable: 'no' } as const;

/**
 * One picture from the camera or the photo library. In the phone app through the camera plugin; in a
 * desktop window and the web page the library is the file chooser and the camera a webcam where there is
 * one, else the file chooser. Resolves with nothing when the user cancels; rejects when no picture can be had.
 */
@Injectable({ providedIn: 'root' })
export class PictureSource {
  private readonly platform = inject(PlatformInfo);
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly media = inject(MEDIA_DEVICES);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);

  getPicture(source: PictureSourceType): Promise<Blob | undefined> {
    if (this.platform.isNativeApp()) {
      return this.fromPlugin(source);
    }
    return source === CAMERA ? this.fromWebcam() : choosePictureFile();
  }

  private async fromPlugin(source: PictureSourceType): Promise<Blob | undefined> {
    let result: MediaResult | undefined;
    try {
      result =
        source === CAMERA
          ? await this.camera.takePhoto({ ...NATIVE_OPTIONS, saveToGallery: true })
          : (
              await this.camera.chooseFromGallery({
                ...NATIVE_OPTIONS,
                mediaType: MediaTypeSelection.Photo,
              })
            ).results[0];
    } catch (failure) {
      if (CANCELLED.has((failure as { code?: string })?.code ?? '')) return undefined;
      throw failure;
    }
    if (!result?.webPath) return undefined;
    const response = await fetch(result.webPath);
    if (!response.ok) throw new Error('The picture cannot be read');
    return response.blob();
  }

  /** The webcam when the browser has one and may use it; the file chooser otherwise. */
  private async fromWebcam(): Promise<Blob | undefined> {
    const stream = await this.webcamStream();
    return stream
      ? captureFromWebcam(this.overlays, stream, this.translate.instant('WEBCAM_TITLE'))
      : choosePictureFile('user');
  }

  private async webcamStream(): Promise<MediaStream | undefined> {
    if (!this.media?.getUserMedia || !this.media.enumerateDevices) return undefined;
    try {
      const devices = await this.media.enumerateDevices();
      if (!devices.some((device) => device.kind === 'videoinput')) return undefined;
      return await this.media.getUserMedia({ video: true, audio: false });
    } catch {
      return undefined;
    }
  }
}
