import { test, expect, login, screenTitle, seriousViolations } from '../harness';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../harness/chromium';
import { gradientPng } from '../fixtures/pictures';

const PICTURE = { name: 'holiday.png', mimeType: 'image/png', buffer: gradientPng(320, 200) };

async function logIn(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openOwnProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.locator('page-profile .name')).toBeVisible();
}

async function openEditor(page: Page): Promise<void> {
  await openOwnProfile(page);
  await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Edit profile').click();
  await expect(screenTitle(page, 'Edit profile')).toBeVisible();
  await expect(page.getByLabel('Name')).toBeVisible();
}

/** Load from Library, a picture through the file chooser, the cropper open. */
async function choosePicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Change picture' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
  // The button fades from its disabled look a frame or more after the crop is there.
  const use = page.locator('app-image-cropper .crop-use');
  await expect.poll(() => use.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
}

test.describe('profile @iphone', () => {
  test('the own profile shows level, boxes, badges, statistics and activity, and its menu offers editing', async ({
    page,
  }) => {
    await logIn(page);
    await openOwnProfile(page);
    const profile = page.locator('page-profile');
    await expect(profile.locator('.name')).toHaveText('Laia Ferrer');
    await expect(profile.locator('.email')).toHaveText('demo@gamelearn.example');
    await expect(profile.locator('.level-name')).toHaveText(/\(\d+\)$/);
    await expect(profile.getByText('Correct answer rate per category')).toBeVisible();
    await expect(profile.locator('.activity-row')).toHaveCount(5);
    await expect(profile.locator('.badge-row .badge')).toHaveCount(4);
    await expect(profile.getByRole('button', { name: 'Show all' })).toBeVisible();
    expect(await seriousViolations(page, 'page-profile')).toEqual([]);

    await profile.getByRole('button', { name: 'More options' }).click();
    const menu = page.locator('ion-popover');
    await expect(menu.locator('ion-item')).toHaveText(['Edit profile', 'Settings', 'Logout']);
  });

  test("another user's profile, opened from the ranking, has no statistics and a menu without profile editing", async ({
    page,
  }) => {
    await logIn(page);
    await page.getByRole('tab', { name: 'Ranking', exact: true }).click();
    const row = page.locator('page-ranking .ranking-row:not(.ranking-user)').first();
    const name = (await row.locator('.name').textContent())!.trim();
    await row.click();
    const profile = page.locator('page-profile');
    await expect(profile.locator('.name')).toHaveText(name);
    await expect(profile.locator('.stats')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Show all' })).toHaveCount(0);
    expect(await seriousViolations(page, 'page-profile')).toEqual([]);

    await profile.locator('.badge-button').first().click();
    const detail = page.locator('ion-alert');
    await expect(detail.getByRole('button', { name: 'Continue' })).toBeVisible();
    await detail.getByRole('button', { name: 'Continue' }).click();
    await expect(detail).toHaveCount(0);

    await profile.getByRole('button', { name: 'More options' }).click();
    await expect(page.locator('ion-popover ion-item')).toHaveText(['Settings', 'Logout']);
  });

  test('a new picture goes through the file chooser and the cropper, the awards follow over Home, and the profile shows it', async ({
    page,
  }) => {
    await logIn(page, 'nopicture');
    await openEditor(page);
    await expect(page.locator('page-profile-edit .picture')).toHaveAttribute('src', /avatar\.svg$/);
    expect(await seriousViolations(page, 'page-profile-edit')).toEqual([]);

    await page.getByRole('button', { name: 'Change picture' }).click();
    await expect(page.locator('ion-action-sheet').getByText('Select Image Source')).toBeVisible();
    expect(await seriousViolations(page, 'ion-action-sheet')).toEqual([]);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await choosePicture(page);
    expect(await seriousViolations(page, 'ion-modal')).toEqual([]);
    const upload = page.waitForResponse((response) =>
      response.url().endsWith('/engine/user/nopicture/image'),
    );
    await page.getByRole('button', { name: 'Use this picture' }).click();
    expect((await upload).status()).toBe(200);

    await expect(screenTitle(page, 'Home')).toBeVisible();
    const award = page.locator('ion-alert');
    await expect(award.getByText('Say cheese')).toBeVisible();
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await expect(award).toHaveCount(0, { timeout: 10_000 });

    await openOwnProfile(page);
    const avatar = page.locator('page-profile .avatar');
    await expect(avatar).toHaveAttribute('src', /\/engine\/image\//);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    const stored = await page.request.get((await avatar.getAttribute('src'))!);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
  });
});

test.describe('profile editor', () => {
  test('a changed name is saved, a fresh tab shell becomes the root and Home shows the name', async ({
    page,
  }) => {
    await logIn(page, 'joan miquel');
    await openEditor(page);
    await page.getByLabel('Name').fill('Joan M. Sala');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('page-home .profile-card .name')).toHaveText('Joan M. Sala');
    await expect(screenTitle(page, 'Edit profile')).toHaveCount(0);
    await expect(page.locator('page-profile')).toHaveCount(0);

    await openOwnProfile(page);
    await expect(page.locator('page-profile .name')).toHaveText('Joan M. Sala');
  });

  test('a refused save shows the form again with the typed values and both fields marked', async ({
    page,
  }) => {
    await logIn(page);
    await openEditor(page);
    await page.getByLabel('Email').fill('marta.puig+qa@example.com');
    await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(2);
    await expect(page.getByLabel('Email')).toHaveValue('marta.puig+qa@example.com');
    await expect(page.getByLabel('Name')).toHaveValue('Laia Ferrer');
    await expect(screenTitle(page, 'Edit profile')).toBeVisible();

    await page.getByLabel('Email').fill('laia@');
    await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(2);
    await page.getByLabel('Email').fill('laia@example.org');
    await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(1);
  });

  test('the picture flow works with the keyboard alone, and cancelling the cropper leaves the form as it was', async ({
    page,
  }) => {
    await logIn(page);
    await openEditor(page);
    await page.getByLabel('Name').fill('Unsaved name');

    await page.getByRole('button', { name: 'Change picture' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select Image Source')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Load from Library' }).focus();
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(PICTURE);

    const frame = page.getByRole('application', { name: 'Picture to crop' });
    await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
    await frame.focus();
    const image = page.locator('app-image-cropper .crop-image');
    const width = async () => (await image.boundingBox())!.width;
    const before = await width();
    await page.keyboard.press('+');
    await expect.poll(width).toBeGreaterThan(before);
    const zoomed = (await image.boundingBox())!;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await image.boundingBox())!.x).toBeGreaterThan(zoomed.x);
    await page.keyboard.press('-');
    await expect.poll(width).toBeCloseTo(before, 0);

    await page.getByRole('button', { name: 'Zoom in' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(width).toBeGreaterThan(before);

    await page.getByRole('button', { name: 'Cancel', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByLabel('Name')).toHaveValue('Unsaved name');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screenTitle(page, 'Edit profile')).toBeVisible();
  });
});

test('"Use Camera" takes the picture with a webcam where the browser has one', async ({
  stack,
}) => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ baseURL: stack.url, permissions: ['camera'] });
    const page = await context.newPage();
    await logIn(page, 'marta.puig+qa@example.com');
    await openEditor(page);
    await page.getByRole('button', { name: 'Change picture' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Use Camera' }).click();

    const webcam = page.locator('app-webcam-capture');
    await expect
      .poll(() => webcam.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    expect(await seriousViolations(page, 'ion-modal')).toEqual([]);
    await webcam.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
    await page.getByRole('button', { name: 'Use this picture' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
  } finally {
    await browser.close();
  }
});
