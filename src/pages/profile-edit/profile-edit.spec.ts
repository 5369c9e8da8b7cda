import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import type { ActionSheetOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';
import { AWARD_MS } from '../../app/overlays/reward-popups';
import { CROPPED, UNREADABLE } from '../../components/image-cropper/image-cropper';
import { LazyOverlays } from '../../app/overlays/lazy-overlays';
import { PictureSource } from '../../app/pictures/picture-source';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { AwardEntry, ProfileRecord } from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { ScreenWorld } from '../../testing/screen-fakes';
import { ProfileEditPage } from './profile-edit';

const PROFILE = {
  name: 'Laia Ferrer',
  email: 'demo@gamelearn.example',
  image: 'http://e/img/1',
  level: {},
  badges: [],
} as unknown as ProfileRecord;
const award = (title: string): AwardEntry => ({
  title,
  image: 'http://e/b.svg',
  points: 5,
  description: 'Nice',
});
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ProfileEditPage', () => {
  let world: ScreenWorld;
  let page: ProfileEditPage;
  let auth: {
    currentUser: Record<string, string> | undefined;
    authorization: () => string;
    renewSession: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let user: {
    profileData: ReturnType<typeof vi.fn>;
    editProfile: ReturnType<typeof vi.fn>;
    editProfileImage: ReturnType<typeof vi.fn>;
  };
  let sheet: ActionSheetOptions | undefined;
  /** Closes the action sheet as a tap on one of its buttons does. */
  let closeSheet: ((result: { data?: unknown; role?: string }) => void) | undefined;
  let getPicture: ReturnType<typeof vi.fn>;
  let cropResult: { data?: Blob; role?: string };

  const authorizationOf = (headers: HttpHeaders) => headers.get('Authorization');

  beforeEach(async () => {
    world = new ScreenWorld();
    world.texts = { PICTURE_UNUSABLE: 'This picture cannot be used.' };
    auth = {
      currentUser: {
        access_token: 'acc-1',
        token_type: 'bearer',
        refresh_token: 'ref-1',
        username: 'demo',
      },
      authorization: () =>
        `${auth.currentUser?.['token_type']} ${auth.currentUser?.['access_token']}`,
      renewSession: vi.fn(async () => {
        auth.currentUser = { ...auth.currentUser!, access_token: 'acc-2' };
        return true;
      }),
      logout: vi.fn(async () => (auth.currentUser = undefined)),
    };
    user = {
      profileData: vi.fn(async () => structuredClone(PROFILE)),
      editProfile: vi.fn(async () => ({})),
      editProfileImage: vi.fn(async () => ({
        updatedInfo: [award('Say cheese'), award('Explorer')],
      })),
    };
    sheet = undefined;
    closeSheet = undefined;
    getPicture = vi.fn(async () => new Blob(['raw'], { type: 'image/png' }));
    cropResult = { data: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), role: CROPPED };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService(),
        { provide: Auth, useValue: auth },
        { provide: User, useValue: user },
        { provide: PictureSource, useValue: { getPicture } },
        {
          provide: ElementRef,
          useValue: new ElementRef(document.createElement('page-profile-edit')),
        },
        {
          provide: LazyOverlays,
          useValue: {
            actionSheet: async (options: ActionSheetOptions) => (
              (sheet = options),
              {
                present: async () => undefined,
                onDidDismiss: () => new Promise((resolve) => (closeSheet = resolve)),
              }
            ),
            modal: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => cropResult,
            }),
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ProfileEditPage());
    page.ionViewWillEnter();
    await flush();
  });

  afterEach(() => vi.useRealTimers());

  it('loads the own profile with no events and the session authorization, and fills the form', () => {
    const [headers, username, numberEvents] = user.profileData.mock.calls[0];
    expect([authorizationOf(headers), username, numberEvents]).toEqual(['bearer acc-1', 'demo', 0]);
    expect(page.formEdit.getRawValue()).toEqual({
      name: 'Laia Ferrer',
      email: 'demo@gamelearn.example',
    });
    expect(page.userData().image).toBe('http://e/img/1');
    expect(page.dismiss()).toBe(true);
  });

  describe('form', () => {
    it.each([
      ['an empty name', '', 'demo@x.org', { name: 'has-error', email: '' }],
      [
        'an e-mail address without its at sign',
        'Laia',
        'demo.x.org',
        { name: '', email: 'has-error' },
      ],
      ['an empty e-mail address', 'Laia', '', { name: '', email: 'has-error' }],
    ])(
      'with %s marks the field while typing, and Save sends nothing',
      async (_case, name, email, marks) => {
        page.formEdit.setValue({ name, email });
        page.Valid('name');
        page.Valid('email');
        expect(page.inputsValid()).toEqual(marks);

        await page.save();
        expect(page.inputsValid()).toEqual(marks);
        expect(user.editProfile).not.toHaveBeenCalled();
        expect(page.dismiss()).toBe(true);
      },
    );

    it('a fixed field loses its mark', () => {
      page.formEdit.controls.name.setValue('');
      page.Valid('name');
      page.formEdit.controls.name.setValue('L');
      expect(page.Valid('name')).toBe(true);
      expect(page.inputsValid().name).toBe('');
    });

    it('a save sends name, e-mail and the session user name, then makes a fresh tab shell the root', async () => {
      page.formEdit.setValue({ name: 'Laia F.', email: 'laia@x.org' });
      const saving = page.save();
      expect(page.dismiss()).toBe(false);
      await saving;
      const [headers, username, record] = user.editProfile.mock.calls[0];
      expect([authorizationOf(headers), username, record]).toEqual([
        'bearer acc-1',
        'demo',
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
      ]);
      expect(world.events).toEqual(['root:MyTabs']);
    });

    it('a refused save shows the form again with the typed values and both fields marked, without recovery', async () => {
      user.editProfile.mockRejectedValue('Another account has that e-mail address');
      page.formEdit.setValue({ name: 'Laia F.', email: 'taken@x.org' });
      await page.save();
      expect(page.dismiss()).toBe(true);
      expect(page.inputsValid()).toEqual({ name: 'has-error', email: 'has-error' });
      expect(page.formEdit.getRawValue()).toEqual({ name: 'Laia F.', email: 'taken@x.org' });
      expect(auth.renewSession).not.toHaveBeenCalled();
      expect(world.events).toEqual([]);
    });

    it.each([
      [
        'the engine’s reason',
        'Another account has that e-mail address',
        'Another account has that e-mail address',
      ],
      ['no reason', '', 'Server error'],
    ])(
      'a refused save with %s says why under the form, and a new save clears it',
      async (_case, failure, shown) => {
        const fixture = TestBed.createComponent(ProfileEditPage);
        const screen = fixture.componentInstance;
        screen.ionViewWillEnter();
        await flush();
        user.editProfile.mockRejectedValueOnce(failure);
        screen.formEdit.setValue({ name: 'Laia F.', email: 'taken@x.org' });
        await screen.save();
        fixture.detectChanges();
        const error = () =>
          (fixture.nativeElement as HTMLElement).querySelector('.profile-form .save-error');
        expect([error()?.textContent, error()?.getAttribute('role')]).toEqual([shown, 'alert']);
        const saving = screen.save();
        expect(screen.saveError()).toBe('');
        await saving;
      },
    );

    it('a save that cannot reach the engine keeps the form as typed, unmarked, and Retry sends it again', async () => {
      user.editProfile.mockRejectedValueOnce(new Unreachable());
      page.formEdit.setValue({ name: 'Laia F.', email: 'laia@x.org' });
      await page.save();
      const notice = TestBed.inject(OfflineNotice);
      expect([page.dismiss(), notice.shown(), page.inputsValid()]).toEqual([
        true,
        true,
        { name: '', email: '' },
      ]);
      expect(page.formEdit.getRawValue()).toEqual({ name: 'Laia F.', email: 'laia@x.org' });
      expect([auth.renewSession.mock.calls.length, world.events]).toEqual([0, []]);
      notice.retry();
      await flush();
      expect(user.editProfile.mock.calls.map((call) => call[2])).toEqual([
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
      ]);
      expect(world.events).toEqual(['root:MyTabs']);
    });
  });

  describe('picture', () => {
    /** Opens the picture source menu and taps the button with the text. */
    async function tapInSheet(text: string): Promise<void> {
      const showing = page.presentActionSheet();
      await vi.waitFor(() => expect(closeSheet).toBeTypeOf('function'));
      const button = (sheet!.buttons as { text: string; role?: string; data?: unknown }[]).find(
        (b) => b.text === text,
      );
      closeSheet!({ data: button?.data, role: button?.role });
      await showing;
    }

    it('offers the fixed picture source menu, whose Cancel does nothing', async () => {
      await tapInSheet('Cancel');
      expect(sheet?.header).toBe('Select Image Source');
      expect((sheet!.buttons as { text: string }[]).map((b) => b.text)).toEqual([
        'Load from Library',
        'Use Camera',
        'Cancel',
      ]);
      expect(getPicture).not.toHaveBeenCalled();
      expect(world.events).toEqual([]);
    });

    it.each([
      ['Load from Library', 0],
      ['Use Camera', 1],
    ])('"%s" asks the picture source %i once the sheet has gone', async (text, source) => {
      await tapInSheet(text);
      expect(getPicture).toHaveBeenCalledWith(source);
      expect(world.events).toContain('root:MyTabs');
    });

    it('uploads the cropped picture as the part "image", a JPEG named after the upload time, with the load’s authorization', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_766_500_000_123);
      auth.currentUser = { ...auth.currentUser!, access_token: 'acc-later' };
      await page.takePicture(0);

      const [headers, username, body] = user.editProfileImage.mock.calls[0] as [
        HttpHeaders,
        string,
        FormData,
      ];
      expect([authorizationOf(headers), username]).toEqual(['bearer acc-1', 'demo']);
      expect([...body.keys()]).toEqual(['image']);
      const part = body.get('image') as File;
      expect([part.name, part.type, await part.text()]).toEqual([
        '1766500000123.jpg',
        'image/jpeg',
        'jpeg bytes',
      ]);
    });

    it('after an upload the tab shell becomes the root and the award popups follow, 2000 ms apart', async () => {
      vi.useFakeTimers();
      const taking = page.takePicture(1);
      await vi.advanceTimersByTimeAsync(0);
      await taking;
      expect(world.events[0]).toBe('overlay open');
      expect(world.events.slice(1).sort()).toEqual([
        'alert:Say cheese',
        'overlay closed',
        'root:MyTabs',
      ]);
      expect(world.overlayOpen).toBe(false);

      await vi.advanceTimersByTimeAsync(AWARD_MS - 1);
      expect(world.alerts.map((a) => a.title)).toEqual(['Say cheese']);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.alerts.map((a) => a.title)).toEqual(['Say cheese', 'Explorer']);
    });

    it.each([
      ['cancels the picture source', () => getPicture.mockResolvedValue(undefined)],
      ['cancels the cropper', () => (cropResult = { role: 'cancel' })],
      ['closes the cropper by its backdrop', () => (cropResult = { role: 'backdrop' })],
    ])('a user who %s finds the form as it was, without recovery', async (_case, cancel) => {
      cancel();
      page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
      await page.takePicture(0);
      await flush();
      expect(page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
      expect(world.events).toEqual([]);
      expect(auth.renewSession).not.toHaveBeenCalled();
      expect(user.editProfileImage).not.toHaveBeenCalled();
    });

    it.each([
      ['the picture source fails', () => getPicture.mockRejectedValue(new Error('camera denied'))],
      ['the picture cannot be read', () => (cropResult = { role: UNREADABLE })],
    ])(
      'when %s a message says so and the form stays, without overlay or recovery',
      async (_case, fail) => {
        fail();
        page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
        await page.takePicture(1);
        expect(world.events).toEqual(['alert:undefined']);
        expect(world.alerts[0].message).toBe('This picture cannot be used.');
        expect(page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
        expect(auth.renewSession).not.toHaveBeenCalled();
        expect(user.editProfileImage).not.toHaveBeenCalled();
      },
    );

    it('a failed upload closes the overlay and, after a renewal, shows the engine’s values again', async () => {
      user.editProfileImage.mockRejectedValue('Server error');
      page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
      await page.takePicture(0);
      await flush();
      expect(auth.renewSession).toHaveBeenCalledTimes(1);
      expect(world.events).toEqual(['overlay open', 'overlay closed']);
      expect(page.refreshToken).toBe(true);
      expect(authorizationOf(user.profileData.mock.calls[1][0])).toBe('bearer acc-2');
      expect(page.formEdit.getRawValue()).toEqual({
        name: 'Laia Ferrer',
        email: 'demo@gamelearn.example',
      });
    });
  });

  it('an upload that cannot reach the engine closes the overlay, keeps the form, and Retry sends the same picture', async () => {
    user.editProfileImage.mockRejectedValueOnce(new Unreachable());
    page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
    await page.takePicture(0);
    await flush();
    expect(world.events).toEqual(['overlay open', 'overlay closed']);
    expect(page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
    expect([auth.renewSession.mock.calls.length, user.profileData.mock.calls.length]).toEqual([
      0, 1,
    ]);
    TestBed.inject(OfflineNotice).retry();
    await flush();
    const [first, again] = user.editProfileImage.mock.calls.map(
      (call) => (call[2] as FormData).get('image') as File,
    );
    expect(await again.text()).toBe(await first.text());
    expect(world.events.slice(2)).toEqual(expect.arrayContaining(['overlay open', 'root:MyTabs']));
    expect(world.overlayOpen).toBe(false);
  });

  it('a profile that cannot be fetched runs session recovery, and a second failure logs out', async () => {
    user.profileData.mockRejectedValue('Server error');
    page.ionViewWillEnter();
    await flush();
    expect(auth.renewSession).toHaveBeenCalledTimes(1);
    await flush();
    expect(world.events).toEqual(['root:LoginPage']);
    expect(auth.logout).toHaveBeenCalled();
  });
});
