import { beforeEach } from 'vitest';

// Every unit test starts with known settings (plain test base URLs enciphered with a test pass
// phrase); a test may lay its own over them. Imported lazily so that a test file's module mocks
// apply to the back-end modules too.
beforeEach(async () => {
  const { useTestSettings } = await import('./backend/testing');
  useTestSettings();
});
