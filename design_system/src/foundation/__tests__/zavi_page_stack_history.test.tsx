/*
 * Runs the page stack on the browser page history with a simulated tab, and checks that pages and
 * history entries stay in step. Control goes both ways: opening or closing a page changes the
 * tab's entries, and the tab's back makes the stack leave a page. The tab and its history are made
 * anew before each test, ahead of the render, because the stack's layer is added to whichever
 * history is current at that time.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { BrowserPageHistory } from '../page_history.web';
import type { PageHistoryLayer } from '../page_history_types';
import { usePages, ZaviPageStack } from '../zavi_page_stack';
import { FakeBrowserWindow } from './fake_browser_window';

// The stack as the web build runs it: the browser history of a fresh tab for every test.
const mockBrowser: { history: BrowserPageHistory | null } = { history: null };
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// start with mock. The history is read inside add, when a layer is added, because it is still null
// when the mock is set up.
jest.mock('../page_history', () => ({
  PageHistory: { add: (layer: PageHistoryLayer) => mockBrowser.history!.add(layer) },
}));

let tab: FakeBrowserWindow;

beforeEach(() => {
  tab = new FakeBrowserWindow();
  mockBrowser.history = new BrowserPageHistory(tab);
});

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>{title}</Text>
    </Pressable>
  );
}

// A page that must not be left by back navigation, as a pop guard keeps one.
function Guarded() {
  const navigation = useNavigation();
  // preventDefault in beforeRemove keeps the page on the stack. addListener returns its
  // unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
  return <Text>protegida</Text>;
}

function Opener() {
  const pages = usePages();
  const [result, setResult] = useState('nenhum');
  // Calls itself from the page it opens, so 'segunda' can go on top of 'primeira'. The pushes
  // share one result text: a page closed by its button gives its name, one left by back gives
  // 'indefinido'.
  const open = (name: string, guarded = false): void =>
    void pages
      .push<string>((close) => (
        <View>
          <Text>{name}</Text>
          {guarded ? <Guarded /> : null}
          <Button title={`fechar ${name}`} onPress={() => close(name)} />
          <Button title={`abrir depois de ${name}`} onPress={() => open('segunda')} />
        </View>
      ))
      .then((value) => setResult(value ?? 'indefinido'));
  return (
    <View>
      <Text>{`resultado: ${result}`}</Text>
      <Button title="abrir" onPress={() => open('primeira')} />
      <Button title="abrir protegida" onPress={() => open('guardada', true)} />
    </View>
  );
}

async function renderStack() {
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviPageStack>
        <Opener />
      </ZaviPageStack>
    </PaperProvider>,
  );
  // An empty async act gives work started by the render time to settle before a test looks at the
  // tab.
  await act(async () => {});
}

async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

async function browserBack() {
  // The tab calls its popstate listeners at once, so the stack's state changes within this call
  // and needs act as a press does.
  await act(async () => {
    tab.back();
  });
}

describe('ZaviPageStack in the browser', () => {
  it("adds an entry for each page, and the browser's back leaves the top page with nothing", async () => {
    await renderStack();
    expect(tab.history.position).toBe(0);
    await press('abrir');
    expect(await screen.findByText('primeira')).toBeTruthy();
    expect(tab.history.position).toBe(1);

    await browserBack();
    expect(await screen.findByText('resultado: indefinido')).toBeTruthy();
    expect(screen.queryByText('primeira')).toBeNull();
    expect(tab.history.position).toBe(0);
  });

  it('goes back one page at a time', async () => {
    await renderStack();
    await press('abrir');
    await press('abrir depois de primeira');
    // Entry 0 stands for the root, and each of the two pages has one above it.
    expect(tab.history.position).toBe(2);

    await browserBack();
    expect(screen.queryByText('segunda')).toBeNull();
    expect(screen.getByText('primeira')).toBeTruthy();
    expect(tab.history.position).toBe(1);
  });

  it('keeps a page that refuses to be left, and its entry', async () => {
    await renderStack();
    await press('abrir protegida');
    expect(await screen.findByText('protegida')).toBeTruthy();

    await browserBack();
    expect(screen.getByText('protegida')).toBeTruthy();
    // The root lies under the open page and may count as hidden, so the query includes hidden
    // elements. 'nenhum' shows that the push has not resolved.
    expect(screen.getByText('resultado: nenhum', { includeHiddenElements: true })).toBeTruthy();
    // The back itself moved the tab to 0, so 1 means the page's entry was restored.
    expect(tab.history.position).toBe(1);
  });

  it('takes the entry back when a page closes itself', async () => {
    await renderStack();
    await press('abrir');
    await press('fechar primeira');
    expect(await screen.findByText('resultado: primeira')).toBeTruthy();
    expect(tab.history.position).toBe(0);
    // Closing from inside the app leaves one entry too many, which is taken away by going back
    // one.
    expect(tab.history.calls.slice(-1)).toEqual(['go -1']);
  });
});
