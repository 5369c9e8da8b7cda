import { Component, computed, ElementRef, input, OnInit, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import {
  Crop,
  initialCrop,
  MOVE_STEP,
  moveBy,
  placement,
  side,
  sourceRect,
  ZOOM_STEP,
  zoomBy,
} from './crop-geometry';

export const CROPPED = 'cropped';
export const UNREADABLE = 'unreadable';
/** Longest side of the cropped picture, in pixels. */
export const OUTPUT_MAX_PX = 800;
export const JPEG_QUALITY = 1;

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The in-app cropper: the picture under a round frame, moved by dragging or the arrow keys and zoomed by
 * pinching, the wheel, the +/- keys or the zoom buttons. Closes with the square part as a JPEG.
 */
@Component({
  selector: 'app-image-cropper',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './image-cropper.html',
  styleUrl: './image-cropper.scss',
})
export class ImageCropper implements OnInit {
  readonly picture = input.required<Blob>();
  /** The modal that holds the cropper; Ionic sets it. */
  modal: HTMLIonModalElement | undefined;

  readonly url = signal('');
  readonly crop = signal<Crop | undefined>(undefined);
  readonly place = computed(() => {
    const crop = this.crop();
    return crop ? placement(crop) : undefined;
  });
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('image');
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /** A touch screen gets the gestures named; a mouse and keyboard get the keys and the wheel. */
  readonly hint = globalThis.matchMedia?.('(pointer: coarse)').matches
    ? 'CROP_HINT_TOUCH'
    : 'CROP_HINT';

  constructor() {
    addIcons({ add, remove });
  }

  /** The picture as a data address, which the page's content policy lets images show. */
  ngOnInit(): void {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? this.url.set(reader.result) : this.unreadable();
    reader.onerror = () => this.unreadable();
    reader.readAsDataURL(this.picture());
  }

  onLoad(image: HTMLImageElement): void {
    if (!image.naturalWidth || !image.naturalHeight) {
      this.unreadable();
      return;
    }
    this.crop.set(initialCrop(image.naturalWidth, image.naturalHeight));
    this.frame()?.nativeElement.focus();
  }

  unreadable(): void {
    void this.modal?.dismiss(undefined, UNREADABLE);
  }

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  zoom(factor: number): void {
    this.update((crop) => zoomBy(crop, factor));
  }

  zoomIn(): void {
    this.zoom(ZOOM_STEP);
  }

  zoomOut(): void {
    this.zoom(1 / ZOOM_STEP);
  }

  /** Moves the picture by a distance on screen, as a finger drags it. */
  dragBy(dx: number, dy: number): void {
    const width = this.frame()?.nativeElement.getBoundingClientRect().width || 1;
    this.update((crop) => {
      const pixels = side(crop) / width;
      return moveBy(crop, -dx * pixels, -dy * pixels);
    });
  }

  onKey(event: KeyboardEvent): void {
    const arrow = ARROWS[event.key];
    if (arrow) {
      this.update((crop) =>
        moveBy(crop, -arrow[0] * side(crop) * MOVE_STEP, -arrow[1] * side(crop) * MOVE_STEP),
      );
    } else if (event.key === '+' || event.key === '=') {
      this.zoomIn();
    } else if (event.key === '-' || event.key === '_') {
      this.zoomOut();
    } else {
      return;
    }
    event.preventDefault();
  }

  onWheel(event: WheelEvent): void {
    event.preventDefault();
    if (event.deltaY < 0) this.zoomIn();
    else if (event.deltaY > 0) this.zoomOut();
  }

  onPointerDown(event: PointerEvent): void {
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  onPointerMove(event: PointerEvent): void {
    const previous = this.pointers.get(event.pointerId);
    if (!previous) return;
    const before = this.spread();
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.dragBy(event.clientX - previous.x, event.clientY - previous.y);
    } else if (before > 0) {
      this.zoom(this.spread() / before);
    }
  }

  onPointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
  }

  /** Draws the square part into a JPEG and closes with it; a picture that cannot be drawn closes as unreadable. */
  async use(): Promise<void> {
    const crop = this.crop();
    const image = this.image()?.nativeElement;
    const blob = crop && image ? await drawJpeg(image, crop) : null;
    if (blob) {
      await this.modal?.dismiss(blob, CROPPED);
    } else {
      this.unreadable();
    }
  }

  private update(change: (crop: Crop) => Crop): void {
    const crop = this.crop();
    if (crop) this.crop.set(change(crop));
  }

  /** Distance between the first two pointers on the frame. */
  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}

function drawJpeg(image: HTMLImageElement, crop: Crop): Promise<Blob | null> {
  const { sx, sy, size } = sourceRect(crop);
  const out = Math.max(1, Math.min(OUTPUT_MAX_PX, Math.round(size)));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, out, out);
  context.drawImage(image, sx, sy, size, size, 0, 0, out, out);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}
