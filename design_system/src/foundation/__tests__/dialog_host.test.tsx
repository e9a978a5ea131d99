import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { type DialogApi, type DialogOptions, type OpenedDialog, useDialog } from '../dialog_host';
import { DialogHostTestIds } from '../dialog_host_test_ids';

import { FeedbackHosts } from './feedback_hosts';

let api: DialogApi;

function Probe() {
  api = useDialog();
  return null;
}

function renderHost() {
  return render(
    <FeedbackHosts>
      <Probe />
    </FeedbackHosts>,
  );
}

function ask(options?: DialogOptions) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = api.showDialog<string>(
      (close) => (
        <>
          <Dialog.Title>Cancelar corrida?</Dialog.Title>
          <Dialog.Content>
            <Text>O motorista já está a caminho.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close('yes')}>Cancelar corrida</Button>
          </Dialog.Actions>
        </>
      ),
      options,
    );
  });
  return answer;
}

describe('DialogHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.restoreAllMocks());

  it('completes with the value the dialog closes with', async () => {
    renderHost();
    const answer = ask();
    expect(screen.getByText('Cancelar corrida?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar corrida'));
    await expect(answer).resolves.toBe('yes');
    // The dialog leaves after its hide animation.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Cancelar corrida?')).toBeNull();
  });

  it('completes with undefined when dismissed by a tap outside', async () => {
    renderHost();
    const answer = ask();
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open on a tap outside when it is not dismissable, until its own action closes it', async () => {
    renderHost();
    let outcome: string | undefined | 'pending' = 'pending';
    const answer = ask({ dismissable: false }).then((value) => (outcome = value));
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(outcome).toBe('pending');
    expect(screen.getByText('Cancelar corrida?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar corrida'));
    await answer;
    expect(outcome).toBe('yes');
  });

  it('completes with undefined when the host goes away with the dialog open', async () => {
    const view = renderHost();
    const answer = ask();
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers only the first close', async () => {
    renderHost();
    let close!: (value?: number) => void;
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = api.showDialog<number>((c) => {
        close = c;
        return <Dialog.Title>Passageiros</Dialog.Title>;
      });
    });
    act(() => {
      close(2);
      close(3);
    });
    await expect(answer).resolves.toBe(2);
  });

  it('ignores a tap outside but closes on the back button when it is not dismissed by a tap outside', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    renderHost();
    let outcome: string | undefined | 'pending' = 'pending';
    const answer = ask({ dismissOnTapOutside: false }).then((value) => (outcome = value));
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(outcome).toBe('pending');
    expect(backHandlers).toHaveLength(1);
    act(() => {
      backHandlers[0]!();
    });
    await answer;
    expect(outcome).toBeUndefined();
  });

  it('leaves without an answer when the caller removes it, and a later close changes nothing', async () => {
    renderHost();
    let opened!: OpenedDialog<string>;
    let close!: (value?: string) => void;
    act(() => {
      opened = api.openDialog<string>(
        (c) => {
          close = c;
          return <Dialog.Title>Conferindo</Dialog.Title>;
        },
        { dismissable: false },
      );
    });
    expect(screen.getByText('Conferindo')).toBeTruthy();
    act(() => opened.remove());
    act(() => close('late'));
    await expect(opened.answer).resolves.toBeUndefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Conferindo')).toBeNull();
    // Removing a dialog that has gone is harmless.
    act(() => opened.remove());
  });

  it('shows a second dialog after the first one closes', async () => {
    renderHost();
    const first = ask();
    fireEvent.press(screen.getByText('Cancelar corrida'));
    await first;
    const second = ask();
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));
    await expect(second).resolves.toBeUndefined();
  });
});
