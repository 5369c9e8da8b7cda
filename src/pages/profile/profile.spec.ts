import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation';
import { ProfilePage } from './profile';

describe('ProfilePage', () => {
  it('has a named arrow-back button at the start of its header that pops the screen', () => {
    const pop = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: RootNav, useValue: { pop } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { BACK: 'Back', PROFILE: 'Profile' });
    translate.use('en');
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
    expect(el.querySelector('ion-back-button')).toBeNull();
    const back = el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement;
    expect(back.getAttribute('aria-label')).toBe('Back');
    back.click();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
