/*
 * Checks in the development gallery that the notification choice survives a reload in the browser,
 * while activating push there stays unconfirmed. The steps share one page and one `settings`
 * locator: the switch is turned on, the page reloaded, activation tried and the screen left. A
 * request listener runs from before the gallery opens until the last step, which expects it to
 * have seen no device update.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ZaviNotificationSettingsTestIds as SettingsIds } from '../design_system/src/onboarding/zavi_notification_settings_test_ids.ts';
import { DevGalleryTestIds } from '../src/app/dev_gallery/dev_gallery_test_ids.ts';
import { NotificationsGalleryPageTestIds as GalleryIds } from '../src/app/dev_gallery/pages/notifications_gallery_page_test_ids.ts';
import { galleryList, openGallery, openGalleryPage } from './support/gallery.ts';
import { useScenario } from './support/scenario.ts';

/**
 * Most of these are compared as whole texts, so a change of wording in the app has to be repeated
 * here. `allOn` and `allOff` are the subtitles for the two positions of the switch.
 */
const texts = {
  help: 'Ative para receber avisos de corridas e pagamentos. Se negou a permissão, ajuste as notificações nas configurações do aparelho.',
  allOn: 'Inclui novidades e promoções autorizadas.',
  allOff: 'Somente avisos importantes de corridas, mensagens, pagamentos e serviço.',
  note: 'Esta escolha vale para este aparelho. Autorizar novidades não substitui as preferências de privacidade e marketing da sua conta.',
  // The browser registers no device for push, so a stored choice always waits for its sync.
  savedPending:
    'Preferência salva neste aparelho. A sincronização dos avisos está pendente; tente novamente com internet.',
  notActivated: 'A ativação não foi confirmada. Confira as orientações e tente novamente.',
};

/**
 * Expects the gallery's list to be open already. It returns only when the screen is idle, so
 * callers can read the switch without catching it before the stored choice is applied.
 */
async function openSettings(page: Page): Promise<Locator> {
  await openGalleryPage(page, 'notifications');
  await page.getByTestId(GalleryIds.open).click();
  const settings = page.getByTestId(SettingsIds.screen);
  await expect(settings.getByText('Fique por dentro')).toBeVisible();
  // Idle once the stored choice is read.
  await expect(settings.getByTestId(SettingsIds.activate)).toContainText('Ativar ou verificar notificações');
  return settings;
}

/**
 * Found by role and accessible name, so the tests also fail if the control stops being exposed as
 * a switch with this label.
 */
function allSwitch(settings: Locator): Locator {
  return settings.getByRole('switch', { name: 'Todas as notificações' });
}

test('the notification choice is kept on this browser, and activation stays unconfirmed there', async ({
  page,
  request,
}) => {
  await useScenario(request);
  const deviceUpdates: string[] = [];
  // Any method on this path is recorded, whatever its reply. The listener belongs to the page and
  // so keeps working across the reload.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/v1/notifications/device') deviceUpdates.push(sent.method());
  });

  // The `!` is needed because the value is assigned inside a step's callback, which the compiler
  // cannot follow. The first step must therefore run before any other uses it.
  let settings!: Locator;
  await test.step('open the notifications page: important notices only at first', async () => {
    await openGallery(page);
    settings = await openSettings(page);
    await expect(settings.getByText('Notificações', { exact: true })).toBeVisible();
    await expect(settings.getByTestId(SettingsIds.help)).toHaveText(texts.help);
    await expect(settings.getByText('Todas as notificações', { exact: true })).toBeVisible();
    await expect(settings.getByTestId(SettingsIds.allSubtitle)).toHaveText(texts.allOff);
    await expect(settings.getByText(texts.note)).toBeVisible();
    await expect(allSwitch(settings)).not.toBeChecked();
    await expect(allSwitch(settings)).toBeEnabled();
    await expect(settings.getByTestId(SettingsIds.message)).toHaveCount(0);
  });

  await test.step('turn on all notifications: stored here, its sync pending', async () => {
    await allSwitch(settings).click();
    await expect(settings.getByTestId(SettingsIds.message)).toHaveText(texts.savedPending);
    // A polite live region lets a screen reader announce the message without interrupting what it
    // is reading.
    await expect(settings.getByTestId(SettingsIds.messageRegion)).toHaveAttribute('aria-live', 'polite');
    await expect(allSwitch(settings)).toBeChecked();
    await expect(settings.getByTestId(SettingsIds.allSubtitle)).toHaveText(texts.allOn);
  });

  await test.step('after a reload the switch is still on', async () => {
    // The reload drops everything held in memory, so a switch that is still on must come from the
    // stored choice. It also lands on the gallery's list, which is why the settings are opened
    // again.
    await page.reload();
    await expect(galleryList(page).getByText('Galeria de desenvolvimento')).toBeVisible({ timeout: 15_000 });
    settings = await openSettings(page);
    await expect(allSwitch(settings)).toBeChecked();
    await expect(settings.getByTestId(SettingsIds.allSubtitle)).toHaveText(texts.allOn);
    // The choice is kept but the message about it is not; it belongs to the action that caused it.
    await expect(settings.getByTestId(SettingsIds.message)).toHaveCount(0);
  });

  await test.step('activation is not confirmed in the browser', async () => {
    await settings.getByTestId(SettingsIds.activate).click();
    await expect(settings.getByTestId(SettingsIds.message)).toHaveText(texts.notActivated);
    await expect(settings.getByTestId(SettingsIds.help)).toHaveText(texts.help);
    // A failed activation must not undo the choice made earlier.
    await expect(allSwitch(settings)).toBeChecked();
  });

  await test.step('back leaves the page, and no device update was ever sent', async () => {
    await settings.getByTestId(SettingsIds.back).click();
    await expect(page.getByTestId(GalleryIds.screen)).toBeVisible();
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId(DevGalleryTestIds.back)).toBeVisible();
    // Comparing the list itself, not its length, makes a failure name the methods sent, for
    // example "PUT".
    expect(deviceUpdates).toEqual([]);
  });
});
