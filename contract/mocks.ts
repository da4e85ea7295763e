// The app's modules read build settings and the platform; in Node these stand-ins are enough.
// Import this first in every contract test: its jest.mock calls are hoisted within this module.
jest.mock('react-native', () => ({ Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default } }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../src/platform/storage', () => {
  const values = new Map<string, string>();
  return {
    storage: {
      getItem: async (k: string) => values.get(k) ?? null,
      setItem: async (k: string, v: string) => void values.set(k, v),
      multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => values.set(k, v)),
      removeItem: async (k: string) => void values.delete(k),
      multiRemove: async (keys: string[]) => keys.forEach((k) => values.delete(k)),
      clear: async () => values.clear(),
    },
  };
});
export {};
