/*
 * Follows one page from its push to the value the push resolves with, once through back navigation
 * and once through the page's own close. Opener sits at the bottom of the stack, opens the page
 * and writes the outcome into its text. The tests read that text, since it changes when the
 * promise settles.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { usePages, ZaviPageStack } from '../zavi_page_stack';

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>{title}</Text>
    </Pressable>
  );
}

function BackButton() {
  // Leaves the page through navigation and not through close, so no value is passed on.
  const navigation = useNavigation();
  return <Button title="voltar" onPress={() => navigation.goBack()} />;
}

function Opener() {
  const pages = usePages();
  // 'nenhum' means no push has resolved yet, which keeps that case apart from a push resolved with
  // undefined, shown as 'indefinido'.
  const [result, setResult] = useState('nenhum');
  return (
    <View>
      <Text>{`resultado: ${result}`}</Text>
      <Button
        title="abrir"
        onPress={() =>
          void pages
            .push<string>((close) => (
              <View>
                <Text>página</Text>
                <Button title="escolher" onPress={() => close('Preá')} />
                <BackButton />
              </View>
            ))
            .then((value) => setResult(value ?? 'indefinido'))
        }
      />
    </View>
  );
}

function renderStack() {
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviPageStack>
        <Opener />
      </ZaviPageStack>
    </PaperProvider>,
  );
}

describe('ZaviPageStack', () => {
  it('resolves with nothing when the page is left by back navigation', async () => {
    renderStack();
    fireEvent.press(screen.getByText('abrir'));
    expect(await screen.findByText('página')).toBeTruthy();
    // The async act lets promise callbacks run before it ends, so the state set when the push
    // resolves can be applied inside it.
    await act(async () => {
      fireEvent.press(screen.getByText('voltar'));
    });
    expect(await screen.findByText('resultado: indefinido')).toBeTruthy();
  });

  it('pushes a page and resolves with the value it closes with', async () => {
    render(
      <PaperProvider theme={ZaviTheme.light()}>
        <ZaviPageStack>
          <Opener />
        </ZaviPageStack>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('abrir'));
    expect(await screen.findByText('página')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('escolher'));
    });
    expect(await screen.findByText('resultado: Preá')).toBeTruthy();
    // Settling the promise is not enough: the page must be gone from the tree as well.
    expect(screen.queryByText('página')).toBeNull();
  });
});
