/*
 * Checks which ways out a pop guard blocks, and what replacing a page does to the promise of its
 * push. GuardedPage starts with the guard on and has a button for each way out, plus one that
 * drops the guard. Root shows the value its push resolves with, and openGuarded brings each test
 * to the same start, with the guarded page open. The guard is meant to stop a back alone: the
 * page's own calls get through without running the refusal callback.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { usePages, usePopGuard, ZaviPageStack } from '../zavi_page_stack';

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>{title}</Text>
    </Pressable>
  );
}

/** A system back, as Android's back handler or the browser's back would run it. */
function SystemBack() {
  const navigation = useNavigation();
  return <Button title="voltar" onPress={() => navigation.goBack()} />;
}

function GuardedPage({ close, onRefused }: { close: (value?: string) => void; onRefused: () => void }) {
  // The page given to replace gets a close of its own. Its value is expected at Root's push, so
  // the promise that replace returns is ignored here.
  const pages = usePages();
  const [guarded, setGuarded] = useState(true);
  // Null means no guard, so after 'liberar' sets the state a later back goes through.
  usePopGuard(guarded ? onRefused : null);
  return (
    <View>
      <Text>protegida</Text>
      <SystemBack />
      <Button title="fechar" onPress={() => close('fechada')} />
      <Button title="liberar" onPress={() => setGuarded(false)} />
      <Button title="início" onPress={() => pages.popToFirst()} />
      <Button
        title="trocar"
        onPress={() =>
          void pages.replace<string>((closeNext) => (
            <View>
              <Text>seguinte</Text>
              <Button title="concluir" onPress={() => closeNext('da seguinte')} />
            </View>
          ))
        }
      />
    </View>
  );
}

function Root({ onRefused }: { onRefused: () => void }) {
  const pages = usePages();
  // Stays empty until the push settles; a push resolved with no value shows 'nada', so the two
  // cases differ.
  const [result, setResult] = useState('');
  return (
    <View>
      <Text>{`raiz ${result}`}</Text>
      <Button
        title="abrir"
        onPress={() =>
          void pages
            .push<string>((close) => <GuardedPage close={close} onRefused={onRefused} />)
            .then((value) => setResult(value ?? 'nada'))
        }
      />
    </View>
  );
}

/**
 * The default is evaluated on each call, so every test gets a new mock, returned here for counting
 * refusals.
 */
async function openGuarded(onRefused = jest.fn()) {
  render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ZaviPageStack>
        <Root onRefused={onRefused} />
      </ZaviPageStack>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('abrir'));
  expect(await screen.findByText('protegida')).toBeTruthy();
  return onRefused;
}

describe('usePopGuard', () => {
  it('refuses a back and runs the page action after the frame', async () => {
    const onRefused = await openGuarded();
    await act(async () => {
      fireEvent.press(screen.getByText('voltar'));
    });
    expect(screen.getByText('protegida')).toBeTruthy();
    // The refusal callback is expected after a frame and not during the press, so one frame passes
    // before the calls are counted.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  // Each row holds the case name, the button to press and the text Root must end with: close
  // passes on 'fechada', while popToFirst gives no value and so 'nada'.
  it.each([
    ['its own close', 'fechar', 'raiz fechada'],
    ['popToFirst', 'início', 'raiz nada'],
  ])('lets the page leave through %s', async (_case, button, rootText) => {
    const onRefused = await openGuarded();
    await act(async () => {
      fireEvent.press(screen.getByText(button));
    });
    expect(await screen.findByText(rootText)).toBeTruthy();
    expect(screen.queryByText('protegida')).toBeNull();
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('lets a back through once the guard is dropped', async () => {
    await openGuarded();
    // The page must have rendered without its guard before the back is pressed, or the back would
    // be refused.
    fireEvent.press(screen.getByText('liberar'));
    await act(async () => {
      fireEvent.press(screen.getByText('voltar'));
    });
    expect(await screen.findByText('raiz nada')).toBeTruthy();
  });
});

describe('usePages().replace', () => {
  it("puts the next page in the caller's place, answering the caller's awaiter", async () => {
    const onRefused = await openGuarded();
    await act(async () => {
      fireEvent.press(screen.getByText('trocar'));
    });
    expect(await screen.findByText('seguinte')).toBeTruthy();
    expect(screen.queryByText('protegida')).toBeNull();
    // The pattern needs a character after 'raiz ', so the empty starting text does not match.
    // Replacing the page must not settle Root's push by itself.
    expect(screen.queryByText(/raiz \S/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('concluir'));
    });
    // The value comes from the second page but arrives through the promise Root got when it pushed
    // the first.
    expect(await screen.findByText('raiz da seguinte')).toBeTruthy();
    expect(onRefused).not.toHaveBeenCalled();
  });
});
