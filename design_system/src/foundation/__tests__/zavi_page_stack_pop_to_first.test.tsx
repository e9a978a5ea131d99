/*
 * Opens two pages, one from the other, then returns to the bottom of the stack in one call and
 * checks that both pushes resolve. Root pushes FirstPage, which pushes SecondPage, whose button
 * calls popToFirst. The outcomes are gathered in Root's text, because Root is the page that
 * remains at the end.
 */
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

function SecondPage() {
  const pages = usePages();
  return (
    <View>
      <Text>segunda</Text>
      <Button title="início" onPress={() => pages.popToFirst()} />
    </View>
  );
}

/**
 * The callback comes from Root, so the second push is recorded there and not in this page, which
 * the same popToFirst removes.
 */
function FirstPage({ onSecond }: { onSecond: (value: string | undefined) => void }) {
  const pages = usePages();
  return (
    <View>
      <Text>primeira</Text>
      <Button
        title="abrir segunda"
        onPress={() => void pages.push<string>(() => <SecondPage />).then(onSecond)}
      />
    </View>
  );
}

function Root() {
  const pages = usePages();
  const [results, setResults] = useState<string[]>([]);
  // Makes a recorder for one page name. The functional update adds to the latest list, so two
  // results that arrive together are both kept.
  const note = (name: string) => (value: string | undefined) =>
    setResults((list) => [...list, `${name}: ${value ?? 'nada'}`]);
  return (
    <View>
      <Text>{`raiz ${results.join(', ')}`}</Text>
      <Button
        title="abrir primeira"
        onPress={() =>
          void pages.push<string>(() => <FirstPage onSecond={note('segunda')} />).then(note('primeira'))
        }
      />
    </View>
  );
}

describe('usePages().popToFirst', () => {
  it('leaves every page for the bottom of the stack, each resolving with nothing', async () => {
    render(
      <PaperProvider theme={ZaviTheme.light()}>
        <ZaviPageStack>
          <Root />
        </ZaviPageStack>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('abrir primeira'));
    fireEvent.press(await screen.findByText('abrir segunda'));
    expect(await screen.findByText('segunda')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('início'));
    });

    // Either page may resolve first, so the pattern accepts both orders; 'nada' stands for a push
    // that resolved with no value.
    expect(await screen.findByText(/raiz (primeira|segunda): nada, (primeira|segunda): nada/)).toBeTruthy();
    expect(screen.queryByText('segunda')).toBeNull();
    expect(screen.queryByText('primeira')).toBeNull();
  });
});
