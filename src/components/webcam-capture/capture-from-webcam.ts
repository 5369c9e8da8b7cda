import type { LazyOverlays } from '../lazy-overlays/lazy-overlays';

/** Shows the webcam's picture; resolves with the frame taken, or with nothing when the user cancels. */
export async function captureFromWebcam(overlays: LazyOverlays, stream: MediaStream): Promise<Blob | undefined> {
  try {
    const { WebcamCapture, TAKEN } = await import('./webcam-capture');
    const modal = await overlays.modal({ component: WebcamCapture, componentProps: { stream } });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    return role === TAKEN ? data : undefined;
  } finally {
    stream.getTracks().forEach((track) => track.stop());
  }
}
