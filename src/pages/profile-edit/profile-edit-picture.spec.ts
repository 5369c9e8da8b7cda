import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { UNREADABLE } from '../../components/image-cropper/image-cropper';
import { AWARD_MS } from '../../app/overlays/reward-popups';
import { OfflineNotice } from '../../app/session/offline-notice';
import { ProfileEditStage, flush, authorizationOf } from './profile-edit-stage';

describe('ProfileEditPage: picture', () => {
  let s: ProfileEditStage;
  beforeEach(async () => (s = await ProfileEditStage.entered()));
  afterEach(() => vi.useRealTimers());

  /** Opens the picture source menu and taps the button with the text. */
  async function tapInSheet(text: string): Promise<void> {
    const showing = s.page.presentActionSheet();
    await vi.waitFor(() => expect(s.closeSheet).toBeTypeOf('function'));
    const button = (s.sheet!.buttons as { text: string; role?: string; data?: unknown }[]).find(
      (b) => b.text === text,
    );
    s.closeSheet!({ data: button?.data, role: button?.role });
    await showing;
  }

  it('offers the picture source menu in the language in use, whose Cancel does nothing', async () => {
    await tapInSheet('Cancelar');
    expect(s.sheet?.header).toBe('Elige de dónde sacar la foto');
    expect((s.sheet!.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      'Elegir de la galería',
      'Usar la cámara',
      'Cancelar',
    ]);
    expect(s.getPicture).not.toHaveBeenCalled();
    expect(s.world.events).toEqual([]);
  });

  it.each([
    ['Elegir de la galería', 0],
    ['Usar la cámara', 1],
  ])('"%s" asks the picture source %i once the sheet has gone', async (text, source) => {
    await tapInSheet(text);
    expect(s.getPicture).toHaveBeenCalledWith(source);
    expect(s.world.events).toContain('root:MyTabs');
  });

  it('uploads the cropped picture as the part "image", a JPEG named after the upload time, with the load’s authorization', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_500_000_123);
    s.auth.currentUser = { ...s.auth.currentUser!, access_token: 'acc-later' };
    await s.page.takePicture(0);

    const [headers, username, body] = s.user.editProfileImage.mock.calls[0] as [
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
    const taking = s.page.takePicture(1);
    await vi.advanceTimersByTimeAsync(0);
    await taking;
    expect(s.world.events[0]).toBe('overlay open');
    expect(s.world.events.slice(1).sort()).toEqual([
      'alert:Say cheese',
      'overlay closed',
      'root:MyTabs',
    ]);
    expect(s.world.overlayOpen).toBe(false);

    await vi.advanceTimersByTimeAsync(AWARD_MS - 1);
    expect(s.world.alerts.map((a) => a.title)).toEqual(['Say cheese']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.world.alerts.map((a) => a.title)).toEqual(['Say cheese', 'Explorer']);
  });

  it.each([
    ['cancels the picture source', () => s.getPicture.mockResolvedValue(undefined)],
    ['cancels the cropper', () => (s.cropResult = { role: 'cancel' })],
    ['closes the cropper by its backdrop', () => (s.cropResult = { role: 'backdrop' })],
  ])('a user who %s finds the form as it was, without recovery', async (_case, cancel) => {
    cancel();
    s.page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
    await s.page.takePicture(0);
    await flush();
    expect(s.page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
    expect(s.world.events).toEqual([]);
    expect(s.auth.renewSession).not.toHaveBeenCalled();
    expect(s.user.editProfileImage).not.toHaveBeenCalled();
  });

  it.each([
    ['the picture source fails', () => s.getPicture.mockRejectedValue(new Error('camera denied'))],
    ['the picture cannot be read', () => (s.cropResult = { role: UNREADABLE })],
  ])(
    'when %s a message says so and the form stays, without overlay or recovery',
    async (_case, fail) => {
      fail();
      s.page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
      await s.page.takePicture(1);
      expect(s.world.events).toEqual(['alert:undefined']);
      expect(s.world.alerts[0].message).toBe('This picture cannot be used.');
      expect(s.page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
      expect(s.auth.renewSession).not.toHaveBeenCalled();
      expect(s.user.editProfileImage).not.toHaveBeenCalled();
    },
  );

  it('a failed upload closes the overlay and, after a renewal, shows the engine’s values again', async () => {
    s.user.editProfileImage.mockRejectedValue('Server error');
    s.page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
    await s.page.takePicture(0);
    await flush();
    expect(s.auth.renewSession).toHaveBeenCalledTimes(1);
    expect(s.world.events).toEqual(['overlay open', 'overlay closed']);
    expect(authorizationOf(s.user.profileData.mock.calls[1][0])).toBe('bearer acc-2');
    expect(s.page.formEdit.getRawValue()).toEqual({
      name: 'Laia Ferrer',
      email: 'demo@gamelearn.example',
    });
    await s.page.takePicture(0);
    await flush();
    expect([s.auth.renewSession.mock.calls.length, s.auth.logout.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  it('an upload that cannot reach the engine closes the overlay, keeps the form, and Retry sends the same picture', async () => {
    s.user.editProfileImage.mockRejectedValueOnce(new Unreachable());
    s.page.formEdit.setValue({ name: 'Unsaved', email: 'unsaved@x.org' });
    await s.page.takePicture(0);
    await flush();
    expect(s.world.events).toEqual(['overlay open', 'overlay closed']);
    expect(s.page.formEdit.getRawValue()).toEqual({ name: 'Unsaved', email: 'unsaved@x.org' });
    expect([s.auth.renewSession.mock.calls.length, s.user.profileData.mock.calls.length]).toEqual([
      0, 1,
    ]);
    TestBed.inject(OfflineNotice).retry();
    await flush();
    const [first, again] = s.user.editProfileImage.mock.calls.map(
      (call) => (call[2] as FormData).get('image') as File,
    );
    expect(await again.text()).toBe(await first.text());
    expect(s.world.events.slice(2)).toEqual(
      expect.arrayContaining(['overlay open', 'root:MyTabs']),
    );
    expect(s.world.overlayOpen).toBe(false);
  });
});
