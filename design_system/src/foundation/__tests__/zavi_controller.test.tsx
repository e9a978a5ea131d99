/*
 * Checks the base controller's rules for listeners and disposal with a small counter, then the
 * hook that ties a controller to a component's life. CounterController changes its state through
 * update and records its dispose hook in a mock, so both notifications and disposals can be
 * counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useController } from '../use_controller';
import { ZaviController } from '../zavi_controller';

type CounterState = { readonly count: number };

class CounterController extends ZaviController<CounterState> {
  readonly stopped = jest.fn();

  constructor() {
    super({ count: 0 });
  }

  increment(): void {
    this.update({ count: this.state.count + 1 });
  }

  protected override onDispose(): void {
    this.stopped();
  }
}

describe('ZaviController', () => {
  it('tells each listener of a change, and no one after dispose', () => {
    const controller = new CounterController();
    const heard = jest.fn();
    const unsubscribe = controller.subscribe(heard);
    controller.increment();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toEqual({ count: 1 });

    unsubscribe();
    controller.increment();
    expect(heard).toHaveBeenCalledTimes(1);

    // Subscribes again, so that the silence after dispose cannot be due to the earlier
    // unsubscribe.
    controller.subscribe(heard);
    controller.dispose();
    // A repeated dispose must not run the dispose hook a second time.
    controller.dispose();
    controller.increment();
    expect(heard).toHaveBeenCalledTimes(1);
    // The first two increments count, with or without a listener; the one after dispose changes
    // nothing, so this is 2 and not 3.
    expect(controller.getSnapshot()).toEqual({ count: 2 });
    expect(controller.stopped).toHaveBeenCalledTimes(1);
  });
});

describe('useController', () => {
  function Counter({ made }: { made: (controller: CounterController) => void }) {
    const [controller, state] = useController(() => {
      const created = new CounterController();
      made(created);
      return created;
    });
    return <Text onPress={() => controller.increment()}>{`count ${state.count}`}</Text>;
  }

  it('makes the controller once, re-renders on change and disposes on unmount', () => {
    const made: CounterController[] = [];
    const { rerender, unmount } = render(<Counter made={(c) => made.push(c)} />);
    // Passes a new function as made, which must not cause the hook to create a second controller.
    rerender(<Counter made={(c) => made.push(c)} />);
    expect(made).toHaveLength(1);

    act(() => made[0]!.increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    unmount();
    expect(made[0]!.stopped).toHaveBeenCalledTimes(1);
  });
});
