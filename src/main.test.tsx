import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrdavoApp } from './main';

test('smoke: the shell renders with Dashboard selected', async () => {
  render(<OrdavoApp />);
  const tab = await screen.findByRole('tab', { name: 'Dashboard' });
  expect(tab.props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  expect(screen.getByRole('tab', { name: 'Historial' }).props.accessibilityState).toEqual({
    selected: true,
  });
});
