// In-memory stand-in for expo-secure-store, whose native methods answer undefined under jest.
const values = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const secureStoreMock = {
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string) => {
    check();
    return values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    check();
    values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    check();
    values.delete(key);
  },
};

/** Test controls for the in-memory secure store. */
export const secureStoreControl = {
  values,
  reset(): void {
    values.clear();
    failure = null;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
};
