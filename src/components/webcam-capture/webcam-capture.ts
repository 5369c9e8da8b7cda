import { AfterViewInit, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

export const TAKEN = 'taken';

/** A webcam's live picture with a shutter button. */
@Component({
  selector: 'app-webcam-capture',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'WEBCAM_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <video
        #video
        class="webcam-preview"
        autoplay
        playsinline
        muted
        [attr.aria-label]="'CAMERA_PREVIEW' | translate"
        (loadedmetadata)="ready.set(true)"
      ></video>
    </ion-content>
    <div class="dialog-footer">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="webcam-cancel" (click)="cancel()">{{
            'CANCEL' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button
            class="webcam-take"
            fill="solid"
            color="primary"
            [disabled]="!ready()"
            (click)="take()"
          >
            {{ 'TAKE_PICTURE' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .webcam-preview {
      display: block;
      width: 100%;
      max-height: 100%;
      background: #000;
    }
  `,
})
export class WebcamCapture implements AfterViewInit {
  readonly stream = input.required<MediaStream>();
  /** The modal that holds the view; Ionic sets it. */
  modal: HTMLIonModalElement | undefined;
  /** True once the camera's picture has a size, so that a frame can be taken. */
  readonly ready = signal(false);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  ngAfterViewInit(): void {
    this.video().nativeElement.srcObject = this.stream();
  }

  cancel(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  /** Closes with the current frame as a JPEG. */
  take(): void {
    const video = this.video().nativeElement;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    canvas.toBlob((blob) => void this.modal?.dismiss(blob ?? undefined, TAKEN), 'image/jpeg', 1);
  }
}
