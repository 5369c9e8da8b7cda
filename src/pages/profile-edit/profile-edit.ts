import { Component, ElementRef, inject, signal } from '@angular/core';
import { HttpHeaders } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, camera } from 'ionicons/icons';
import { Alerts } from '../../app/overlays/alerts';
import { ErrorMark, markOf } from '../../util/form-marks';
import { PLACEHOLDER_AVATAR } from '../../util/images';
import { injectLoadingOverlay } from '../../app/overlays/loading-overlay';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../../app/navigation/navigation';
import { RewardPopups } from '../../app/overlays/reward-popups';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { injectTap } from '../../app/overlays/tap-action';
import { cropPicture } from '../../components/image-cropper/crop-picture';
import { IonInputElement } from '../../components/raw-ionic/ion-input-element';
import { LazyOverlays } from '../../app/overlays/lazy-overlays';
import {
  CAMERA,
  PHOTO_LIBRARY,
  PictureSource,
  PictureSourceType,
} from '../../app/pictures/picture-source';
import { Auth } from '../../providers/springclient/auth';
import { SERVER_ERROR } from '../../providers/springclient/failure-text';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import {
  PictureUploadResult,
  ProfileRecord,
  ProfileUpdate,
} from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { Wrapper } from '../../providers/springclient/wrapper';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';

type Field = 'name' | 'email';
const FIELDS: readonly Field[] = ['name', 'email'];

/** The own name, e-mail address and picture. */
@Component({
  selector: 'page-profile-edit',
  host: { class: 'ion-page page-profile-edit' },
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonItem,
    IonInputElement,
  ],
  templateUrl: './profile-edit.html',
  styleUrl: './profile-edit.scss',
})
export class ProfileEditPage {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly wrapper = inject(Wrapper);
  private readonly user = inject(User);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly rewardPopups = inject(RewardPopups);
  private readonly localisation = inject(Localisation);
  private readonly overlays = inject(LazyOverlays);
  private readonly pictureSource = inject(PictureSource);
  private readonly overlay = injectLoadingOverlay();
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    overlay: this.overlay,
    onUnreachable: () => this.dismiss.set(true),
  });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly tap = injectTap();

  readonly dismiss = signal(false);
  readonly userData = signal<Partial<ProfileRecord>>({});
  readonly formEdit = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  readonly inputsValid = signal<Record<Field, ErrorMark>>({ name: '', email: '' });
  /** Why the engine refused the last save; shown under the form. */
  readonly saveError = signal('');
  validForm = false;
  editInputs: ProfileUpdate = { name: '', email: '', username: '' };
  /** The authorization of the last load or save; the picture upload carries it. */
  headers: HttpHeaders = this.wrapper.buildHeaders('');
  readonly numberEvents = 0;
  readonly placeholderAvatar = PLACEHOLDER_AVATAR;
  /** Counts loads, so that an answer to an earlier one is dropped. */
  private loads = 0;

  constructor() {
    addIcons({ arrowBack, camera });
  }

  ionViewWillEnter(): void {
    this.dismiss.set(false);
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    const load = ++this.loads;
    this.headers = this.sessionHeaders();
    this.userData.set({});
    let record: ProfileRecord;
    try {
      record = await this.user.profileData(this.headers, this.username(), this.numberEvents);
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    if (load !== this.loads) {
      return;
    }
    this.userData.set(record ?? {});
    this.formEdit.setValue({ name: textOf(record?.name), email: textOf(record?.email) });
    this.inputsValid.set({ name: '', email: '' });
    this.saveError.set('');
    this.dismiss.set(true);
  }

  errorLoad(failure?: unknown): void {
    this.recovery.errorLoad(failure);
  }

  /** Takes what was typed into a field and validates it. */
  onInput(field: Field, event: Event): void {
    this.formEdit.controls[field].setValue(
      String((event.target as HTMLIonInputElement).value ?? ''),
    );
    this.Valid(field);
  }

  /** Validates the named field, or both; returns whether every validated field passed. */
  Valid(field?: Field): boolean {
    this.validForm = true;
    const marks = { ...this.inputsValid() };
    for (const name of FIELDS.filter((f) => !field || f === field)) {
      marks[name] = markOf(this.formEdit.controls[name]);
      this.validForm &&= marks[name] === '';
    }
    this.inputsValid.set(marks);
    return this.validForm;
  }

  /** The form's submit: saves with the current session's token. */
  save(): Promise<void> {
    const session = this.auth.currentUser;
    return this.SaveProfile(session?.token_type ?? '', session?.access_token ?? '');
  }

  async SaveProfile(tokenType: string, accessToken: string): Promise<void> {
    if (!this.Valid()) {
      return;
    }
    this.dismiss.set(false);
    this.saveError.set('');
    const { name, email } = this.formEdit.getRawValue();
    this.editInputs = { name, email, username: this.username() };
    this.headers = this.wrapper.buildHeaders(`${tokenType} ${accessToken}`);
    try {
      await this.user.editProfile(this.headers, this.editInputs.username, this.editInputs);
    } catch (failure) {
      this.saveFailed(failure);
      return;
    }
    this.dismiss.set(true);
    await this.rootNav.setRoot('MyTabs');
  }

  /** A refused save marks both fields and says why; one that could not reach the engine waits, the form as typed. */
  private saveFailed(failure: unknown): void {
    if (isUnreachable(failure)) {
      this.recovery.errorLoad(failure, () => void this.save());
    } else {
      this.saveError.set(typeof failure === 'string' && failure ? failure : SERVER_ERROR);
      this.inputsValid.set({ name: 'has-error', email: 'has-error' });
      this.dismiss.set(true);
    }
  }

  /** The picture source menu. */
  async presentActionSheet(): Promise<void> {
    const texts = await this.localisation.texts([
      'PICTURE_SOURCE_TITLE',
      'PICTURE_FROM_LIBRARY',
      'PICTURE_FROM_CAMERA',
      'CANCEL',
    ]);
    const sheet = await this.overlays.actionSheet({
      header: texts.PICTURE_SOURCE_TITLE,
      buttons: [
        { text: texts.PICTURE_FROM_LIBRARY, data: { source: PHOTO_LIBRARY } },
        { text: texts.PICTURE_FROM_CAMERA, data: { source: CAMERA } },
        { text: texts.CANCEL, role: 'cancel' },
      ],
    });
    await sheet.present();
    // The picture is asked for once the sheet has gone, so that it hands the focus back first.
    const { data } = await sheet.onDidDismiss<{ source: PictureSourceType }>();
    if (data?.source !== undefined) {
      await this.takePicture(data.source);
    }
  }

  /** Picture, crop, upload. A cancel anywhere leaves the form as it was. */
  async takePicture(source: PictureSourceType): Promise<void> {
    let cropped: Blob | undefined;
    try {
      const picture = await this.pictureSource.getPicture(source);
      cropped = picture && (await this.cropProfileImg(picture));
    } catch {
      await this.showUnusablePicture();
      return;
    }
    if (!cropped) {
      return;
    }
    await this.overlay.show();
    await this.upload(cropped);
  }

  async cropProfileImg(picture: Blob): Promise<Blob | undefined> {
    return cropPicture(this.overlays, picture, await this.localisation.text('CROP_TITLE'));
  }

  async upload(picture: Blob): Promise<void> {
    const body = new FormData();
    body.append('image', new Blob([picture], { type: 'image/jpeg' }), this.createFileName());
    let result: PictureUploadResult;
    try {
      result = await this.user.editProfileImage(this.headers, this.username(), body);
    } catch (failure) {
      // Once the engine is back the same picture goes again.
      this.recovery.errorLoad(
        failure,
        () => void this.overlay.show().then(() => this.upload(picture)),
      );
      return;
    }
    this.rewardPopups.showBadges(result?.updatedInfo);
    void this.overlay.close();
    await this.rootNav.setRoot('MyTabs');
  }

  /** The upload time in milliseconds since the epoch, followed by ".jpg". */
  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  /** Pops this screen, unless it has already left. */
  back(): Promise<boolean> {
    return this.rootNav.pop(this.host);
  }

  private username(): string {
    return this.auth.currentUser?.username ?? '';
  }

  private async showUnusablePicture(): Promise<void> {
    await this.alerts.show({
      message: await this.localisation.text('PICTURE_UNUSABLE'),
      buttons: ['OK'],
    });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
