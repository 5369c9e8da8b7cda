import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { EngineClient } from './engine-client';
import { PictureUploadResult, ProfileRecord, ProfileUpdate } from './records';
import { path } from './url';
import { Wrapper } from './wrapper';

/** Profiles: reading one, saving the own name and e-mail address, uploading the own picture. */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly engine = inject(EngineClient);
  private readonly wrapper = inject(Wrapper);

  profileData(headers: HttpHeaders, username: string, numberEvents = 0): Promise<ProfileRecord> {
    return this.engine.get(
      this.wrapper.url(path`engine/user/${username}`, [['numberEvents', numberEvents]]),
      headers,
    );
  }

  /** Resolves with the engine's answer, which callers do not read. */
  editProfile(headers: HttpHeaders, username: string, profile: ProfileUpdate): Promise<unknown> {
    return this.engine.send(
      'PUT',
      this.wrapper.url(path`engine/user/${username}`),
      headers,
      profile,
    );
  }

  /** `picture` is the multipart body with its one part "image". */
  editProfileImage(
    headers: HttpHeaders,
    username: string,
    picture: FormData,
  ): Promise<PictureUploadResult> {
    return this.engine.send(
      'POST',
      this.wrapper.url(path`engine/user/${username}/image`),
      headers,
      picture,
    );
  }
}
