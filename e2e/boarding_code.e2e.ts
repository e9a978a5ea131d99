/*
 * Walks the gallery's boarding page through rides in different states and checks the card's title,
 * code and instruction for each. The page's clock is under the test's control, so a poll can be
 * brought forward instead of waited for. The steps share one page and build on each other.
 */
import { expect, test } from '@playwright/test';

import { BoardingGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/boarding_gallery_page_test_ids.ts';
import { PassengerBoardingCardTestIds as CardIds } from '../src/features/rides/presentation/passenger_boarding_card_test_ids.ts';
import { openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

/**
 * Expects two digits: `rideId('16')` ends in `000000000016`, which keeps the last group at twelve
 * characters.
 */
const rideId = (number: string) => `00000000-0000-4000-8000-0000000000${number}`;
// The card's poll interval.
const pollMs = 10_000;

test('the boarding code card shows the code the driver asks for, and the blocked and delivery cases', async ({
  page,
  request,
}) => {
  await useScenario(request);
  // Installed before the app loads, so that the card's poll timer runs on the controlled clock.
  await page.clock.install();

  await test.step('a passenger ride shows its boarding code', async () => {
    await openGallery(page);
    await openGalleryPage(page, 'boarding');
    await expect(page.getByTestId(CardIds.title)).toHaveText('Código de embarque');
    await expect(page.getByTestId(CardIds.code)).toHaveText('4821');
    await expect(page.getByTestId(CardIds.instruction)).toHaveText(
      'Informe somente quando encontrar e conferir o motorista e o veículo.',
    );
  });

  await test.step('a new code reaches the card with the next poll', async () => {
    // Changes the ride at the back end alone; the card can learn of the new code by asking again.
    const moved = await request.post(`/__test__/rides/${rideId('16')}`, {
      data: { boarding: { code: '6150' } },
    });
    expect(moved.status()).toBe(200);
    await page.clock.fastForward(pollMs);
    await expect(page.getByTestId(CardIds.code)).toHaveText('6150');
  });

  await test.step('after five wrong attempts the card sends the passenger to support', async () => {
    await page.getByTestId(GalleryIds.ride('18')).click();
    await expect(page.getByTestId(CardIds.code)).toHaveText('1946');
    await expect(page.getByTestId(CardIds.instruction)).toHaveText(
      'As cinco tentativas foram usadas. Procure o suporte.',
    );
  });

  await test.step('a delivery shows its collection code', async () => {
    await page.getByTestId(GalleryIds.ride('17')).click();
    await expect(page.getByTestId(CardIds.title)).toHaveText('Código de coleta');
    await expect(page.getByTestId(CardIds.code)).toHaveText('7305');
    await expect(page.getByTestId(CardIds.instruction)).toHaveText(
      'Informe somente ao entregar o pacote ao motorista.',
    );
  });

  await test.step('a ride that needs no code shows no card', async () => {
    // The wait starts before the click, or a quick answer could be missed. Awaiting it keeps the
    // final count of zero from passing merely because the boarding read had not finished.
    const read = page.waitForResponse((response) =>
      response.url().endsWith(`/v1/rides/${rideId('20')}/boarding`),
    );
    await page.getByTestId(GalleryIds.ride('20')).click();
    await read;
    await expect(page.getByTestId(GalleryIds.rideId)).toHaveText(`Corrida ${rideId('20')}`);
    await expect(page.getByTestId(CardIds.card)).toHaveCount(0);
  });
});
