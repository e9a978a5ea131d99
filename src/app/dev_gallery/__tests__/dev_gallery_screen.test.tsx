/*
 * Drives the development gallery from its list to a page and back, and through a failed sign-out.
 * The screen runs in the real app frame and page stack, so opening a page is a true navigation.
 * Sample pages and a mock logout replace what the gallery would normally be given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZaviPageStack } from '@design/foundation/zavi_page_stack';

import { ZaviAppFrame } from '../../zavi_app_frame';
import type { DevGalleryPage, DevGallerySession } from '../dev_gallery_pages';
import { DevGalleryScreen } from '../dev_gallery_screen';
import { DevGalleryTestIds } from '../dev_gallery_test_ids';

const session: DevGallerySession = {
  baseUri: new URL('http://127.0.0.1:8791'),
  accessToken: 't'.repeat(32),
  clientInstanceId: 'instancia-1',
};

const pages: DevGalleryPage[] = [
  {
    id: 'exemplo',
    title: 'Página de exemplo',
    // Prints one part of each session field, so a single text check shows that the whole session
    // arrived: host with port, token length 32 and instance id.
    render: (s) => <Text>{`conteúdo ${s.baseUri.host} ${s.accessToken.length} ${s.clientInstanceId}`}</Text>,
  },
  { id: 'outra', title: 'Outra página', render: () => <Text>outra</Text> },
];

/**
 * Logout succeeds unless a test passes its own; pages left out reach the screen as undefined, not
 * as an empty list.
 */
function renderGallery(props: { pages?: DevGalleryPage[]; logout?: () => Promise<boolean> } = {}) {
  const logout = props.logout ?? jest.fn(async () => true);
  render(
    <ZaviAppFrame>
      <ZaviPageStack>
        <DevGalleryScreen session={session} logout={logout} pages={props.pages} />
      </ZaviPageStack>
    </ZaviAppFrame>,
  );
  return { logout };
}

describe('DevGalleryScreen', () => {
  it('says so when there is no page', () => {
    renderGallery({ pages: [] });
    expect(screen.getByText('Galeria de desenvolvimento')).toBeTruthy();
    expect(screen.getByText('Nenhuma página na galeria.')).toBeTruthy();
  });

  it('opens a page with its title and the session, and back returns to the list', async () => {
    renderGallery({ pages });
    expect(screen.queryByText('Nenhuma página na galeria.')).toBeNull();
    // The list is on show before a page is opened, with an entry for each sample page.
    expect(screen.getByTestId(DevGalleryTestIds.page('outra'))).toBeTruthy();

    fireEvent.press(screen.getByTestId(DevGalleryTestIds.page('exemplo')));
    expect(await screen.findByText('conteúdo 127.0.0.1:8791 32 instancia-1')).toBeTruthy();
    expect(screen.getByText('Página de exemplo')).toBeTruthy();
    // Text matches whole strings, so this looks for the other page's content and not its title
    // "Outra página".
    expect(screen.queryByText('outra')).toBeNull();

    // The async act lets the page stack finish the updates that follow the press before the list
    // is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId(DevGalleryTestIds.back));
    });
    expect(screen.queryByText('conteúdo 127.0.0.1:8791 32 instancia-1')).toBeNull();
    expect(screen.getByTestId(DevGalleryTestIds.page('exemplo'))).toBeTruthy();

    // The same page opens again after coming back.
    fireEvent.press(screen.getByTestId(DevGalleryTestIds.page('exemplo')));
    expect(await screen.findByText('conteúdo 127.0.0.1:8791 32 instancia-1')).toBeTruthy();
  });

  it('tells the passenger when signing out fails and lets them try again', async () => {
    // Failure is reported by resolving to false, not by rejecting.
    const logout = jest.fn(async () => false);
    renderGallery({ pages: [], logout });
    await act(async () => {
      fireEvent.press(screen.getByTestId(DevGalleryTestIds.logoutButton));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Não foi possível sair agora. Tente novamente.')).toBeTruthy();
    // The button must be usable again after the failed attempt, or the passenger could not retry.
    expect(screen.getByTestId(DevGalleryTestIds.logoutButton)).toBeEnabled();
  });
});
