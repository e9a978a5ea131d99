import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { type DialogApi, type DialogOptions, useDialog } from '../dialog_host';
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
