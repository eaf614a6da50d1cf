// The first screens (splash, onboarding, Login, lock) come from the app's entry; TanStack Query
// is only for the signed-in shells, which load through their own import.
const mockLoaded = jest.fn();
jest.mock('@tanstack/react-query', () => {
  mockLoaded();
  return jest.requireActual('@tanstack/react-query');
});

test('the app entry loads without the cache library; the signed-in shells bring it', async () => {
  await import('./App');
  expect(mockLoaded).not.toHaveBeenCalled();
  const { shellsLoader } = await import('./shellsLoader');
  await shellsLoader.load();
  expect(mockLoaded).toHaveBeenCalled();
});
