import type { LazyOverlays } from '../../app/overlays/lazy-overlays';

/** Shows the webcam's picture in a dialog named `label`; resolves with the frame taken, or with nothing when the user cancels. */
export async function captureFromWebcam(
  overlays: LazyOverlays,
  stream: MediaStream,
  label: string,
): Promise<Blob | undefined> {
  try {
    const { WebcamCapture, TAKEN } = await import('./webcam-capture');
    const modal = await overlays.modal({
      component: WebcamCapture,
      componentProps: { stream },
      htmlAttributes: { 'aria-label': label },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    return role === TAKEN ? data : undefined;
  } finally {
    stream.getTracks().forEach((track) => track.stop());
  }
}
