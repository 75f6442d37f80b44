/*
 * For each language, offers the app a file that is no picture and expects a refusal with no
 * upload, then an oversized picture that it follows from the server's answer to the stored file,
 * the user row and the menu button. The language key picks both the button labels and the picture,
 * so each language also covers a different way of being too large. The tests share the `journey`
 * fixture but open a page each.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { newPhonePage, skipBrowserTests } from './browser';
import { asReturningPlayer, journeyServer, readRows, until } from './journey';

const journey = journeyServer();

// Screenshots are looked at by hand; they stay out of the repository.
const SHOTS = process.env.TWIXTLY_SHOTS_DIR ?? join(tmpdir(), 'twixtly-photo-shots');

// The words the player sees on the way, in each language.
const WORDS = {
  en: {
    menu: 'Menu',
    closeMenu: 'Close menu',
    photo: 'Change profile photo',
    library: 'Select from library',
    notAPhoto: 'This file is not a photo. Please choose an image.',
  },
  es: {
    menu: 'Menú',
    closeMenu: 'Cerrar el menú',
    photo: 'Cambiar la foto de perfil',
    library: 'Elegir de la galería',
    notAPhoto: 'Este archivo no es una foto. Elige una imagen.',
  },
  fr: {
    menu: 'Menu',
    closeMenu: 'Fermer le menu',
    photo: 'Changer la photo de profil',
    library: 'Choisir dans la galerie',
    notAPhoto: "Ce fichier n'est pas une photo. Choisissez une image.",
  },
} as const;
/**
 * `PHOTOS` is a record over this type, so a language added to `WORDS` without a picture does not
 * compile.
 */
type Language = keyof typeof WORDS;

// Each picture is beyond what the photo store takes as it is (over 24 MP, or over 5 MB),
// so only the copy the browser scales down can be stored.
type CameraPhoto = { describe: string; make: () => Promise<Buffer>; stored: [number, number] };
const PHOTOS: Record<Language, CameraPhoto> = {
  en: {
    describe: 'a 27 MP camera photo',
    // 6000 × 4500 is 27 million pixels, so the pixel limit is what this one breaks; a flat colour
    // compresses well. At 1080 wide the height is 4500 × 1080 / 6000 = 810.
    make: () =>
      sharp({ create: { width: 6000, height: 4500, channels: 3, background: '#3a7bd5' } })
        .jpeg({ quality: 95 })
        .toBuffer(),
    stored: [1080, 810],
  },
  es: {
    // Noise does not compress: about 10 MB. The camera held the phone upright.
    describe: 'a 10 MB photo taken upright',
    // Only the byte size is too large here, as 4000 × 3000 is 12 MP. Orientation 6 means the
    // pixels are shown turned a quarter, as 3000 × 4000, so the copy is 1080 wide and 4000 × 1080
    // / 3000 = 1440 high. A copy that ignored the tag would come out lying down.
    make: () =>
      sharp(randomBytes(4000 * 3000 * 3), { raw: { width: 4000, height: 3000, channels: 3 } })
        .jpeg({ quality: 92 })
        .withMetadata({ orientation: 6 })
        .toBuffer(),
    stored: [1080, 1440],
  },
  fr: {
    describe: 'a 26 MP tall panorama',
    // Height sets the scale this time: at 1080 wide it would still be 7020 high. At 4320 high the
    // width is 2000 × 4320 / 13000 = 664.6, rounded to 665.
    make: () =>
      sharp({ create: { width: 2000, height: 13000, channels: 3, background: '#e0457b' } })
        .jpeg()
        .toBuffer(),
    stored: [665, 4320],
  },
};

async function openMenu(page: Page, language: Language) {
  await asReturningPlayer(page, { language, seenDate: '1' });
  await page.goto(journey.backend.url);
  // Without `exact` the name would match as a substring in any case, and so "Close menu" too.
  await page.getByRole('button', { name: WORDS[language].menu, exact: true }).click({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: WORDS[language].closeMenu }).waitFor();
}

async function choose(
  page: Page,
  language: Language,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: WORDS[language].photo }).click();
  // The wait begins before the click that opens the chooser and is awaited after it: begun later
  // it could miss the event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(WORDS[language].library, { exact: true }).click();
  await (await chooser).setFiles(file);
}

for (const language of Object.keys(WORDS) as Language[]) {
  const photo = PHOTOS[language];
  test(
    `${language}: ${photo.describe} is made smaller and stored; a broken one is refused unsent`,
    { skip: skipBrowserTests },
    async () => {
      const { page, problems } = await newPhonePage(journey.browser);
      // Counts over the whole test: still empty after the refused file, exactly one after the real
      // photo.
      const uploads: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/resources')) {
          uploads.push(request.url());
        }
      });
      await openMenu(page, language);

      // Named and typed as a photo, but its bytes are no picture: the browser cannot read it.
      await choose(page, language, {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: randomBytes(4096),
      });
      await page.getByText(WORDS[language].notAPhoto).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      assert.deepEqual(uploads, []);

      // Registered before the file is chosen, so that a quick answer is not missed. Its timeout
      // already runs while the picture is being made.
      const answer = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && response.url().endsWith('/api/resources'),
      );
      const buffer = await photo.make();
      const { width = 0, height = 0 } = await sharp(buffer).metadata();
      // Guards the test's own picture: one within both limits would prove nothing about scaling.
      assert.ok(buffer.length > 5 * 1024 * 1024 || width * height > 24_000_000);
      await choose(page, language, { name: 'camera.jpg', mimeType: 'image/jpeg', buffer });
      const response = await answer;
      assert.equal(response.status(), 201, await response.text());
      const { path } = (await response.json()) as { path: string };
      assert.match(path, /^[0-9a-f]{32}\.jpg$/);

      const large = await sharp(
        join(journey.backend.dataDir, 'bucket', 'resources', 'large', path),
      ).metadata();
      assert.deepEqual([large.width, large.height], photo.stored);
      // Asked repeatedly, so the row need not be there the moment the upload is answered.
      const avatars = await until(
        () =>
          readRows<{ avatar: string }>(
            journey.backend,
            'SELECT avatar FROM users WHERE avatar = ?',
            path,
          ),
        (rows) => rows.length === 1,
      );
      assert.equal(avatars.length, 1);
      await page
        .getByRole('button', { name: WORDS[language].photo })
        .locator('img[src^="blob:"]')
        .first()
        .waitFor();
      assert.equal(uploads.length, 1);
      await page.screenshot({ path: join(SHOTS, `menu-photo-${language}.png`) });
      assert.deepEqual(problems.pageErrors, []);
      await page.context().close();
    },
  );
}
