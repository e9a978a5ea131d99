import { expect, test, type Page } from '@playwright/test';

import { DevGalleryTestIds } from '../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { DestinationSearchGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/destination_search_gallery_page_test_ids.ts';
import { DestinationSearchScreenTestIds as SearchIds } from '../src/features/home/presentation/destination_search_screen_test_ids.ts';
import { SavedPlacesManagerStandInTestIds as ManagerIds } from '../src/features/home/presentation/saved_places_manager_stand_in_test_ids.ts';
import { galleryList, openGallery, openGalleryPage } from './support/gallery.ts';
import { registerPassenger } from './support/register_passenger.ts';
import { recordRequests } from './support/request_log.ts';
import { useScenario } from './support/scenario.ts';

const savedPlacesPath = '/v1/passenger/me/saved-places';
const savedPlacesDown = 'Endereços salvos em manutenção. Tente mais tarde.';

/** Opens destination search from the gallery page in one of its uses and waits for its field. */
async function openSearch(page: Page, use: 'destination' | 'origin'): Promise<void> {
  await page
    .getByTestId(use === 'destination' ? GalleryIds.chooseDestination : GalleryIds.chooseOrigin)
    .click();
  await expect(page.getByTestId(SearchIds.field)).toBeVisible();
}

/** Back on the gallery page, each field of the returned place reads as given. */
async function expectReturned(page: Page, fields: Record<string, string | number | boolean>): Promise<void> {
  await expect(page.getByTestId(SearchIds.field)).toHaveCount(0);
  for (const [name, value] of Object.entries(fields)) {
    await expect(page.getByTestId(GalleryIds.field(name))).toHaveText(`${name}: ${String(value)}`);
  }
}

test('destination search returns suggestions, searched and saved places, and nothing on back', async ({
  page,
  request,
}) => {
  // Two sign-ins, a registration and six openings of the search page.
  test.setTimeout(60_000);
  // One failure of each kind, each for the first request only: the retries then reach the back end.
  await useScenario(request, [
    {
      method: 'POST',
      path: '/v1/maps/places/autocomplete',
      status: 500,
      body: { message: 'Falhou.' },
      times: 1,
    },
    { method: 'POST', path: '/v1/maps/places/details', status: 500, body: { message: 'Falhou.' }, times: 1 },
    { method: 'GET', path: savedPlacesPath, status: 500, body: { message: savedPlacesDown }, times: 1 },
  ]);
  const savedPlaceLists = recordRequests(page, 'GET', savedPlacesPath);
  await openGallery(page);
  await openGalleryPage(page, 'destination-search');

  await test.step('suggestions that fail leave the manual search, whose place comes back as found', async () => {
    await openSearch(page, 'destination');
    await expect(page.getByRole('heading', { name: 'Escolher destino' })).toBeVisible();
    await page.getByTestId(SearchIds.field).fill('lagoa');
    await expect(page.getByTestId(SearchIds.error)).toHaveText(
      'Não conseguimos sugerir lugares agora. Você ainda pode usar Buscar.',
    );
    await page.getByTestId(SearchIds.submit).click();
    await expect(page.getByTestId(SearchIds.place(1))).toContainText('Lagoa Azul');
    await page.getByTestId(SearchIds.place(1)).click();
    await expectReturned(page, {
      name: 'Lagoa Azul',
      address: 'Jijoca de Jericoacoara - CE, Brasil',
      latitude: -2.8717,
      longitude: -40.4621,
      id: 'demo-lagoa-azul',
      approvedExternalId: '—',
      approvedPricingZoneId: 'jijoca',
      approvedPricingLocalityId: 'jijoca',
      mapPinned: false,
    });
  });

  await test.step('a suggestion whose details fail stays, and a second tap returns its place', async () => {
    await openSearch(page, 'destination');
    await page.getByTestId(SearchIds.field).fill('pedra');
    const suggestion = page.getByTestId(SearchIds.suggestion(0));
    await expect(suggestion).toContainText('Pedra Furada');
    await expect(page.getByTestId(SearchIds.attribution)).toHaveText('Google Maps');
    await suggestion.click();
    await expect(page.getByTestId(SearchIds.error)).toHaveText('Não conseguimos abrir esse destino agora.');
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    await expectReturned(page, {
      name: 'Pedra Furada',
      address: 'Parque Nacional de Jericoacoara - CE, Brasil',
      latitude: -2.7883,
      longitude: -40.4886,
      id: 'demo-pedra-furada',
      approvedExternalId: '—',
      approvedPricingZoneId: 'jericoacoara',
      approvedPricingLocalityId: 'jericoacoara',
      mapPinned: false,
    });
  });

  await test.step('the saved places panel shows the back end’s failure, then "Trabalho" after a retry', async () => {
    await openSearch(page, 'destination');
    await page.getByTestId(SearchIds.savedPlacesToggle).click();
    await expect(page.getByTestId(SearchIds.savedPlacesError)).toHaveText(savedPlacesDown);
    await page.getByTestId(SearchIds.savedPlacesRetry).click();
    const work = page.getByTestId(SearchIds.savedPlace('saved-trabalho'));
    await expect(work).toContainText('Trabalho');
    await work.click();
    // A map pin: the saved point, classified by the back end, with the full address.
    await expectReturned(page, {
      name: 'Centro de Jijoca',
      address:
        'Avenida Principal, Jijoca de Jericoacoara - CE, Brasil — Nº 120 — Referência: Portão verde ao lado da farmácia',
      latitude: -2.8975,
      longitude: -40.511,
      id: 'demo-jijoca-centro',
      approvedExternalId: '—',
      approvedPricingZoneId: 'jijoca',
      approvedPricingLocalityId: 'jijoca',
      mapPinned: true,
    });
    expect(savedPlaceLists.count).toBe(2);
  });

  await test.step('back returns nothing', async () => {
    await openSearch(page, 'destination');
    await page.getByTestId(SearchIds.back).click();
    await expect(page.getByTestId(GalleryIds.noPlace)).toHaveText('Nenhum lugar escolhido.');
    await expect(page.getByTestId(GalleryIds.field('name'))).toHaveCount(0);
  });

  await test.step('the origin use offers no saved places and returns a suggestion', async () => {
    await openSearch(page, 'origin');
    await expect(page.getByRole('heading', { name: 'Escolher origem' })).toBeVisible();
    await expect(page.getByText('Busque sua origem')).toBeVisible();
    await expect(page.getByTestId(SearchIds.savedPlacesPanel)).toHaveCount(0);
    await page.getByTestId(SearchIds.field).fill('vila de jeri');
    await expect(page.getByTestId(SearchIds.suggestion(0))).toContainText('Vila de Jericoacoara');
    await page.getByTestId(SearchIds.suggestion(0)).click();
    await expectReturned(page, { name: 'Vila de Jericoacoara', id: 'demo-vila-jeri', mapPinned: false });
  });

  await test.step('a new passenger has an empty panel; the list is asked again after the manager', async () => {
    await page.getByTestId(DevGalleryTestIds.back).click();
    await page.getByTestId(DevGalleryTestIds.logoutButton).click();
    await expect(page.getByText('Entre no Zavi Tevra')).toBeVisible();
    await registerPassenger(page, {
      name: 'Carla Menezes',
      phone: '(88) 99888-4321',
      email: 'carla.menezes@example.com',
      password: 'lagoa2026!',
    });
    await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible();
    await openGalleryPage(page, 'destination-search');
    await openSearch(page, 'destination');

    const before = savedPlaceLists.count;
    await page.getByTestId(SearchIds.savedPlacesToggle).click();
    await expect(page.getByText('Você ainda não possui endereços salvos.')).toBeVisible();
    expect(savedPlaceLists.count).toBe(before + 1);

    await page.getByTestId(SearchIds.addSavedPlace).click();
    await expect(page.getByTestId(ManagerIds.page).getByText('Endereços salvos')).toBeVisible();
    expect(savedPlaceLists.count).toBe(before + 1);
    await page.getByTestId(ManagerIds.back).click();
    await expect.poll(() => savedPlaceLists.count).toBe(before + 2);
    await expect(page.getByText('Você ainda não possui endereços salvos.')).toBeVisible();
    await expect(page.getByTestId(SearchIds.addSavedPlace)).toBeVisible();
  });
});
