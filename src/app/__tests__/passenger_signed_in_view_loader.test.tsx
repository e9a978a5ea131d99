/*
 * Covers loading the signed-in view's code on demand, with the import itself mocked. The view and
 * preloadSignedInView share one load kept at module level: once started it serves every later
 * request, and after a failure the next request starts a new one. Because that state outlives a
 * test, it is reset before each, together with the mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PassengerSignedInViewProps } from '../passenger_signed_in_view';
import { importSignedInView } from '../passenger_signed_in_view_code';
import {
  LazyPassengerSignedInView,
  preloadSignedInView,
  resetSignedInViewLoadForTests,
} from '../passenger_signed_in_view_loader';
import { PassengerSignedInViewLoaderTestIds as TestIds } from '../passenger_signed_in_view_loader_test_ids';

// Mocks only the small module that performs the import, so the loader's caching and retry logic
// runs for real.
jest.mock('../passenger_signed_in_view_code', () => ({ importSignedInView: jest.fn() }));

type SignedInViewModule = Awaited<ReturnType<typeof importSignedInView>>;

const importView = jest.mocked(importSignedInView);
/**
 * The view prints a prop, which lets the tests see that the loader passes its props through.
 */
const fakeModule = {
  PassengerSignedInView: ({ baseUri }: PassengerSignedInViewProps) => (
    <Text>{`signed in at ${baseUri}`}</Text>
  ),
} as unknown as SignedInViewModule;
const props = { baseUri: 'https://api.zavitevra.app' } as unknown as PassengerSignedInViewProps;
const failedMessage = 'Não foi possível carregar o app. Verifique sua conexão e tente novamente.';

/**
 * The mocked import settles through promises alone, so a few microtask turns inside act suffice
 * and no timer is involved.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  });

beforeEach(() => {
  resetSignedInViewLoadForTests();
  // mockReset also drops one-time rejections left unused; afterwards the import succeeds unless a
  // test queues a failure.
  importView.mockReset().mockResolvedValue(fakeModule);
});

describe('LazyPassengerSignedInView', () => {
  it('shows a spinner until the code has loaded, then the signed-in view with its props', async () => {
    render(<LazyPassengerSignedInView {...props} />);
    expect(screen.getByTestId(TestIds.loading)).toBeTruthy();
    await settle();
    expect(screen.getByText('signed in at https://api.zavitevra.app')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
  });

  it('offers to try again when the code fails to load, and loads it again on the tap', async () => {
    // Silences the error output that the expected load failure produces.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Fails only the first import; the tap's second import falls back to the default success.
    importView.mockRejectedValueOnce(new Error('Loading chunk failed'));
    render(<LazyPassengerSignedInView {...props} />);
    await settle();
    expect(screen.getByTestId(TestIds.failed)).toBeTruthy();
    expect(screen.getByText(failedMessage)).toBeTruthy();

    fireEvent.press(screen.getByTestId(TestIds.retry));
    await settle();
    expect(screen.getByText('signed in at https://api.zavitevra.app')).toBeTruthy();
    // One failed import and one from the tap: neither the failure nor the later render caused
    // another.
    expect(importView).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});

describe('preloadSignedInView', () => {
  it('loads once however often it is asked, and again after a failure', async () => {
    importView.mockRejectedValueOnce(new Error('Loading chunk failed'));
    await expect(preloadSignedInView()).rejects.toThrow('Loading chunk failed');
    const second = preloadSignedInView();
    // The very same promise comes back while the load is pending, so callers share one import.
    expect(preloadSignedInView()).toBe(second);
    await expect(second).resolves.toBe(fakeModule);
    // Three requests made two imports: the failed one and the shared second.
    expect(importView).toHaveBeenCalledTimes(2);
  });

  it('is what the view then uses: a preloaded view shows without loading again', async () => {
    await preloadSignedInView();
    render(<LazyPassengerSignedInView {...props} />);
    await settle();
    expect(screen.getByText('signed in at https://api.zavitevra.app')).toBeTruthy();
    // The count stays at the preload's one import, so rendering reused its result.
    expect(importView).toHaveBeenCalledTimes(1);
  });
});
