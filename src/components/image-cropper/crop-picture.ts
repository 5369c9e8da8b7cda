import type { LazyOverlays } from '../../app/overlays/lazy-overlays';

/** Thrown when the picture cannot be shown or drawn. */
export class UnreadablePicture extends Error {
  constructor() {
    super('The picture cannot be read');
  }
}

/** Shows the cropper, named `label`; resolves with the cropped JPEG, or with nothing when the user cancels. */
export async function cropPicture(
  overlays: LazyOverlays,
  picture: Blob,
  label: string,
): Promise<Blob | undefined> {
  const { ImageCropper, CROPPED, UNREADABLE } = await import('./image-cropper');
  const modal = await overlays.modal({
    component: ImageCropper,
    componentProps: { picture },
    cssClass: 'image-cropper-modal',
    htmlAttributes: { 'aria-label': label },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Blob>();
  if (role === UNREADABLE) {
    throw new UnreadablePicture();
  }
  return role === CROPPED ? data : undefined;
}
