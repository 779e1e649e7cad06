import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageStack, routes, useRootNavigation, type RootNavigation } from './navigation.web';

// What each page saw of its navigation, to call it from outside as a late callback would.
const seen: { shell?: RootNavigation; runPage?: RootNavigation } = {};

function Shell() {
  const navigation = useRootNavigation();
  useEffect(() => {
    seen.shell = navigation;
  });
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`toques: ${taps}`}</Text>
    </Pressable>
  );
}

function RunPage() {
  const navigation = useRootNavigation();
  useEffect(() => {
    seen.runPage = navigation;
  });
  return <Text>página de carrera</Text>;
}

const shellLayer = () => screen.getByText(/^toques/, { includeHiddenElements: true }).parent!;
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const isHidden = (element: ReactTestInstance): boolean =>
  element.props['aria-hidden'] === true || (element.parent !== null && isHidden(element.parent));

describe('the browser page stack', () => {
  test('the run page opens over the shell, which keeps its state out of the reader’s reach', () => {
    render(<PageStack shell={Shell} runPage={RunPage} />);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText('página de carrera')).toBeNull();

    act(() => seen.shell!.navigate(routes.activeRun));
    expect(screen.getByText('página de carrera')).toBeTruthy();
    expect(isHidden(shellLayer())).toBe(true);
    expect(screen.queryByText('toques: 1')).toBeNull();

    act(() => seen.runPage!.goBack());
    expect(screen.queryByText('página de carrera')).toBeNull();
    expect(screen.getByText('toques: 1')).toBeTruthy();
    expect(isHidden(shellLayer())).toBe(false);
  });

  test('the page on top is told at once, so a late second close or open changes nothing', () => {
    render(<PageStack shell={Shell} runPage={RunPage} />);
    act(() => {
      seen.shell!.navigate(routes.activeRun);
      seen.shell!.navigate(routes.activeRun);
    });
    const runPage = seen.runPage!;
    expect([seen.shell!.isFocused(), runPage.isFocused()]).toEqual([false, true]);

    act(() => {
      runPage.goBack();
      // A save that ends after Back asks whether the page is still on top before closing it.
      expect(runPage.isFocused()).toBe(false);
      runPage.goBack();
    });
    expect(screen.queryByText('página de carrera')).toBeNull();
    expect([seen.shell!.isFocused(), runPage.isFocused()]).toEqual([true, false]);
    act(() => seen.shell!.goBack());
    expect(screen.getByText('toques: 0')).toBeTruthy();
  });

  test('a stack can start on the run page', () => {
    render(<PageStack shell={Shell} runPage={RunPage} initialRoute={routes.activeRun} />);
    expect(screen.getByText('página de carrera')).toBeTruthy();
  });
});
