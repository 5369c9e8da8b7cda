import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import type { ActionSheetOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { Mock, vi } from 'vitest';
import { CROPPED } from '../../components/image-cropper/image-cropper';
import { LazyOverlays } from '../../app/overlays/lazy-overlays';
import { PictureSource } from '../../app/pictures/picture-source';
import { Auth } from '../../providers/springclient/auth';
import { AwardEntry, ProfileRecord } from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { ScreenWorld } from '../../testing/screen-fakes';
import { ProfileEditPage } from './profile-edit';

export const PROFILE = {
  name: 'Laia Ferrer',
  email: 'demo@gamelearn.example',
  image: 'http://e/img/1',
  level: {},
  badges: [],
} as unknown as ProfileRecord;
export const award = (title: string): AwardEntry => ({
  title,
  image: 'http://e/b.svg',
  points: 5,
  description: 'Nice',
});
export const flush = () => new Promise((resolve) => setTimeout(resolve));
export const authorizationOf = (headers: HttpHeaders) => headers.get('Authorization');

/** The profile editor among stand-ins, entered: its profile has loaded. */
export class ProfileEditStage {
  readonly world = new ScreenWorld();
  readonly auth: {
    currentUser: Record<string, string> | undefined;
    authorization: () => string;
    renewSession: Mock;
    logout: Mock;
  } = {
    currentUser: {
      access_token: 'acc-1',
      token_type: 'bearer',
      refresh_token: 'ref-1',
      username: 'demo',
    },
    authorization: () =>
      `${this.auth.currentUser?.['token_type']} ${this.auth.currentUser?.['access_token']}`,
    renewSession: vi.fn(async () => {
      this.auth.currentUser = { ...this.auth.currentUser!, access_token: 'acc-2' };
      return true;
    }),
    logout: vi.fn(async () => (this.auth.currentUser = undefined)),
  };
  readonly user: { profileData: Mock; editProfile: Mock; editProfileImage: Mock } = {
    profileData: vi.fn(async () => structuredClone(PROFILE)),
    editProfile: vi.fn(async () => ({})),
    editProfileImage: vi.fn(async () => ({
      updatedInfo: [award('Say cheese'), award('Explorer')],
    })),
  };
  sheet: ActionSheetOptions | undefined;
  /** Closes the action sheet as a tap on one of its buttons does. */
  closeSheet: ((result: { data?: unknown; role?: string }) => void) | undefined;
  readonly getPicture: Mock = vi.fn(async () => new Blob(['raw'], { type: 'image/png' }));
  cropResult: { data?: Blob; role?: string } = {
    data: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    role: CROPPED,
  };
  readonly page: ProfileEditPage;

  private constructor() {
    this.world.texts = {
      PICTURE_UNUSABLE: 'This picture cannot be used.',
      PICTURE_SOURCE_TITLE: 'Elige de dónde sacar la foto',
      PICTURE_FROM_LIBRARY: 'Elegir de la galería',
      PICTURE_FROM_CAMERA: 'Usar la cámara',
      CANCEL: 'Cancelar',
    };
    TestBed.configureTestingModule({
      providers: [
        ...this.world.providers(),
        provideTranslateService(),
        { provide: Auth, useValue: this.auth },
        { provide: User, useValue: this.user },
        { provide: PictureSource, useValue: { getPicture: this.getPicture } },
        {
          provide: ElementRef,
          useValue: new ElementRef(document.createElement('page-profile-edit')),
        },
        {
          provide: LazyOverlays,
          useValue: {
            actionSheet: async (options: ActionSheetOptions) => (
              (this.sheet = options),
              {
                present: async () => undefined,
                onDidDismiss: () => new Promise((resolve) => (this.closeSheet = resolve)),
              }
            ),
            modal: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => this.cropResult,
            }),
          },
        },
      ],
    });
    this.page = TestBed.runInInjectionContext(() => new ProfileEditPage());
  }

  static async entered(): Promise<ProfileEditStage> {
    const stage = new ProfileEditStage();
    stage.page.ionViewWillEnter();
    await flush();
    return stage;
  }
}
