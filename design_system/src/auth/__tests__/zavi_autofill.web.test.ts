/*
 * Checks that finishing a sign-in on the web hands the credentials to the browser's credential
 * store, and that it resolves without error when saving is off, unsupported or refused. Each test
 * starts with a fake `PasswordCredential` class and a fake `navigator.credentials`, then removes
 * or breaks one of them.
 */
import { ZaviAutofill } from '../zavi_autofill.web';

type Stored = { id: string; password: string };

class FakePasswordCredential {
  readonly id: string;
  readonly password: string;
  constructor(data: Stored) {
    this.id = data.id;
    this.password = data.password;
  }
}

const credentials = { id: 'ana@example.com', password: 's3gredo!' };
const globals = globalThis as unknown as { PasswordCredential?: unknown; navigator?: unknown };
let originalNavigator: PropertyDescriptor | undefined;
let store: jest.Mock;

function setCredentialContainer(container: unknown) {
  // Defined as a property because `navigator` can be a read-only global, where plain assignment
  // would not work. It must be configurable so that it can be replaced again and restored.
  Object.defineProperty(globals, 'navigator', { value: { credentials: container }, configurable: true });
}

beforeEach(() => {
  store = jest.fn().mockResolvedValue(undefined);
  originalNavigator = Object.getOwnPropertyDescriptor(globals, 'navigator');
  setCredentialContainer({ store });
  globals.PasswordCredential = FakePasswordCredential;
});

afterEach(() => {
  delete globals.PasswordCredential;
  if (originalNavigator) Object.defineProperty(globals, 'navigator', originalNavigator);
  else delete globals.navigator;
});

describe('ZaviAutofill on the web', () => {
  it('hands the credentials to the browser when the passenger asked to keep them', async () => {
    await ZaviAutofill.finish({ save: true, credentials });
    expect(store).toHaveBeenCalledTimes(1);
    const stored = store.mock.calls[0]![0] as FakePasswordCredential;
    // The store must receive an instance of the browser's class, not a plain object with the same
    // fields.
    expect(stored).toBeInstanceOf(FakePasswordCredential);
    expect({ id: stored.id, password: stored.password }).toEqual(credentials);
  });

  it.each([
    ['save is off', { save: false, credentials }],
    ['no credentials are given', { save: true }],
  ])('stores nothing when %s', async (_case, options) => {
    await ZaviAutofill.finish(options);
    expect(store).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no password credentials', async () => {
    delete globals.PasswordCredential;
    await expect(ZaviAutofill.finish({ save: true, credentials })).resolves.toBeUndefined();
    expect(store).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no credential store', async () => {
    // Here `navigator` exists but its `credentials` is undefined, so the class alone is not enough
    // to go ahead.
    setCredentialContainer(undefined);
    await expect(ZaviAutofill.finish({ save: true, credentials })).resolves.toBeUndefined();
  });

  // One row fails asynchronously, by a rejected promise, the other synchronously, by a throwing
  // constructor. The setups are functions because this table is built before `beforeEach` has
  // assigned `store`.
  it.each([
    ['the store refuses', () => store.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
    [
      'the credential cannot be made',
      () => {
        globals.PasswordCredential = class {
          constructor() {
            throw new TypeError('bad id');
          }
        };
      },
    ],
  ])('resolves quietly when %s', async (_case, arrange) => {
    arrange();
    // Saving is an extra: its failure must not reach the caller, whose sign-in has already
    // succeeded.
    await expect(ZaviAutofill.finish({ save: true, credentials })).resolves.toBeUndefined();
  });

  it('has nothing to cancel', () => {
    expect(() => ZaviAutofill.cancel()).not.toThrow();
  });
});
