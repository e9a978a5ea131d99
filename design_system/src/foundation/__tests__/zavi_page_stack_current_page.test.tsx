/*
 * Checks the hook that gives a component a function telling whether its page is the current one.
 * Probe stores that function under a name in a shared record, so a test can ask at a chosen
 * moment, even if the caller has not rendered again. One test covers a page pushed over the root
 * and closed; the other has no stack around the probe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { useIsCurrentPage, usePages, ZaviPageStack } from '../zavi_page_stack';

/**
 * Not cleared between tests; the names root, page and alone keep their entries apart.
 */
const checks: Record<string, () => boolean> = {};

function Probe({ name }: { name: string }) {
  checks[name] = useIsCurrentPage();
  return null;
}

function Root() {
  const pages = usePages();
  return (
    <View>
      <Probe name="root" />
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void pages.push((close) => (
            <View>
              <Probe name="page" />
              <Pressable accessibilityRole="button" onPress={() => close()}>
                <Text>fechar</Text>
              </Pressable>
            </View>
          ))
        }
      >
        <Text>abrir</Text>
      </Pressable>
    </View>
  );
}

describe('useIsCurrentPage', () => {
  it('answers, when asked, whether a page is pushed over the caller', async () => {
    render(
      <PaperProvider theme={ZaviTheme.light()}>
        <ZaviPageStack>
          <Root />
        </ZaviPageStack>
      </PaperProvider>,
    );
    // Kept from before the push, so the later answers come from this same function and not from
    // one stored by a new render.
    const rootCheck = checks.root!;
    expect(rootCheck()).toBe(true);

    fireEvent.press(screen.getByText('abrir'));
    await screen.findByText('fechar');
    expect(rootCheck()).toBe(false);
    expect(checks.page!()).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByText('fechar'));
    });
    expect(rootCheck()).toBe(true);
    // The check is stable: the same function keeps answering for the same page.
    expect(checks.root).toBe(rootCheck);
  });

  it('answers true outside a page stack', () => {
    render(<Probe name="alone" />);
    expect(checks.alone!()).toBe(true);
  });
});
