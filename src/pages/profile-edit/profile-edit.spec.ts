import { ProfileEditPage } from './profile-edit';
import { TestBed } from '@angular/core/testing';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { OfflineNotice } from '../../app/session/offline-notice';
import { ProfileEditStage, flush, authorizationOf } from './profile-edit-stage';

describe('ProfileEditPage', () => {
  let s: ProfileEditStage;
  beforeEach(async () => (s = await ProfileEditStage.entered()));
  afterEach(() => vi.useRealTimers());

  it('loads the own profile with no events and the session authorization, and fills the form', () => {
    const [headers, username, numberEvents] = s.user.profileData.mock.calls[0];
    expect([authorizationOf(headers), username, numberEvents]).toEqual(['bearer acc-1', 'demo', 0]);
    expect(s.page.formEdit.getRawValue()).toEqual({
      name: 'Laia Ferrer',
      email: 'demo@gamelearn.example',
    });
    expect(s.page.userData().image).toBe('http://e/img/1');
    expect(s.page.dismiss()).toBe(true);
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
        s.page.formEdit.setValue({ name, email });
        s.page.Valid('name');
        s.page.Valid('email');
        expect(s.page.inputsValid()).toEqual(marks);

        await s.page.save();
        expect(s.page.inputsValid()).toEqual(marks);
        expect(s.user.editProfile).not.toHaveBeenCalled();
        expect(s.page.dismiss()).toBe(true);
      },
    );

    it('a fixed field loses its mark', () => {
      s.page.formEdit.controls.name.setValue('');
      s.page.Valid('name');
      s.page.formEdit.controls.name.setValue('L');
      expect(s.page.Valid('name')).toBe(true);
      expect(s.page.inputsValid().name).toBe('');
    });

    it('a save sends name, e-mail and the session user name, then makes a fresh tab shell the root', async () => {
      s.page.formEdit.setValue({ name: 'Laia F.', email: 'laia@x.org' });
      const saving = s.page.save();
      expect(s.page.dismiss()).toBe(false);
      await saving;
      const [headers, username, record] = s.user.editProfile.mock.calls[0];
      expect([authorizationOf(headers), username, record]).toEqual([
        'bearer acc-1',
        'demo',
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
      ]);
      expect(s.world.events).toEqual(['root:MyTabs']);
    });

    it('a refused save shows the form again with the typed values and both fields marked, without recovery', async () => {
      s.user.editProfile.mockRejectedValue('Another account has that e-mail address');
      s.page.formEdit.setValue({ name: 'Laia F.', email: 'taken@x.org' });
      await s.page.save();
      expect(s.page.dismiss()).toBe(true);
      expect(s.page.inputsValid()).toEqual({ name: 'has-error', email: 'has-error' });
      expect(s.page.formEdit.getRawValue()).toEqual({ name: 'Laia F.', email: 'taken@x.org' });
      expect(s.auth.renewSession).not.toHaveBeenCalled();
      expect(s.world.events).toEqual([]);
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
        s.user.editProfile.mockRejectedValueOnce(failure);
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
      s.user.editProfile.mockRejectedValueOnce(new Unreachable());
      s.page.formEdit.setValue({ name: 'Laia F.', email: 'laia@x.org' });
      await s.page.save();
      const notice = TestBed.inject(OfflineNotice);
      expect([s.page.dismiss(), notice.shown(), s.page.inputsValid()]).toEqual([
        true,
        true,
        { name: '', email: '' },
      ]);
      expect(s.page.formEdit.getRawValue()).toEqual({ name: 'Laia F.', email: 'laia@x.org' });
      expect([s.auth.renewSession.mock.calls.length, s.world.events]).toEqual([0, []]);
      notice.retry();
      await flush();
      expect(s.user.editProfile.mock.calls.map((call) => call[2])).toEqual([
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
        { name: 'Laia F.', email: 'laia@x.org', username: 'demo' },
      ]);
      expect(s.world.events).toEqual(['root:MyTabs']);
    });
  });

  it('a profile that cannot be fetched runs session recovery, and a second failure logs out', async () => {
    s.user.profileData.mockRejectedValue('Server error');
    s.page.ionViewWillEnter();
    await flush();
    expect(s.auth.renewSession).toHaveBeenCalledTimes(1);
    await flush();
    expect(s.world.events).toEqual(['root:LoginPage']);
    expect(s.auth.logout).toHaveBeenCalled();
  });
});
