import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { User } from './user';
import { Wrapper } from './wrapper';

describe('User', () => {
  let user: User;
  let http: HttpTestingController;
  let base: string;
  const headers = () => TestBed.inject(Wrapper).buildHeaders('Bearer t-1');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    user = TestBed.inject(User);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(Wrapper).parseUrl;
  });
  afterEach(() => http.verify());

  it('reads a profile with numberEvents 0, the user name encoded in the path', async () => {
    const profile = user.profileData(headers(), 'joan miquel');
    const req = http.expectOne(`${base}engine/user/joan%20miquel?numberEvents=0`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer t-1');
    req.flush({ name: 'Joan' });
    await expect(profile).resolves.toEqual({ name: 'Joan' });
  });

  it('saves the name and e-mail address as a JSON body', async () => {
    const update = { name: 'Ann', email: 'ann@x.org', username: 'ann+1' };
    const saved = user.editProfile(headers(), 'ann+1', update);
    const req = http.expectOne(`${base}engine/user/ann%2B1`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual(update);
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    req.flush({});
    await expect(saved).resolves.toEqual({});
  });

  it('uploads the picture as the multipart body it is given', async () => {
    const picture = new FormData();
    picture.append('image', new Blob(['jpeg'], { type: 'image/jpeg' }), '1.jpg');
    const upload = user.editProfileImage(headers(), 'demo', picture);
    const req = http.expectOne(`${base}engine/user/demo/image`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(picture);
    req.flush({ updatedInfo: [] });
    await expect(upload).resolves.toEqual({ updatedInfo: [] });
  });

  it('fails with "Server error" when the engine answers without an error text', async () => {
    const profile = user.profileData(headers(), 'demo');
    http
      .expectOne(`${base}engine/user/demo?numberEvents=0`)
      .flush('', { status: 500, statusText: 'x' });
    await expect(profile).rejects.toBe('Server error');
  });
});
