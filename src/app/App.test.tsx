import { render, screen } from '@testing-library/react-native';

import App from './App';

test('shows the brand once the session, the locale and the fonts are ready', async () => {
  render(<App />);
  expect(await screen.findByText('Corvanta')).toBeTruthy();
  expect(screen.getByLabelText('Corvanta')).toBeTruthy();
});
