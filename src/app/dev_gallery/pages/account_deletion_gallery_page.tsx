import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { usePages } from '@design/foundation/zavi_page_stack';
import { ZaviAccountDeletionSection } from '@design/privacy/zavi_account_deletion_section';
import { HttpPassengerPrivacyService } from '@app/features/profile/data/http_passenger_privacy_service';

import type { DevGallerySession } from '../dev_gallery_pages';
import { AccountDeletionGalleryPageTestIds as TestIds } from './account_deletion_gallery_page_test_ids';

export type AccountDeletionGalleryPageProps = {
  session: DevGallerySession;
  /** The session gate's logout; answers whether the session ended. */
  logout: () => Promise<boolean>;
};

/**
 * The account deletion section over the session's privacy client, as the privacy screen will
 * show it: once the account is gone, back to the first page and the session ends.
 */
export function AccountDeletionGalleryPage({ session, logout }: AccountDeletionGalleryPageProps) {
  const pages = usePages();
  const [service] = useState(() => new HttpPassengerPrivacyService(session.baseUri, session.accessToken));

  const onDeleted = useCallback(async () => {
    pages.popToFirst();
    await logout();
  }, [pages, logout]);

  return (
    <ScrollView contentContainerStyle={styles.content} testID={TestIds.screen}>
      <ZaviAccountDeletionSection service={service} onDeleted={onDeleted} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
});
