// Shared set-up for screen tests: a fresh navigator drawn in the test's document, and taps and
// typing that let the screen's awaited work settle. Not imported by app code.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VelkoToasts } from '../feedback/velkoToasts';
import { VelkoNavigatorView } from './VelkoNavigatorView';
import { VelkoNavigator } from './velkoNav';

/**
 * A fresh navigator on a stand-in home ("beranda"), drawn, with toasts sent nowhere; `register`
 * adds the routes under test first.
 */
export function drawTestNavigator(register: (nav: VelkoNavigator) => void): VelkoNavigator {
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>beranda</div>);
  register(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
  return nav;
}

export async function tapTestId(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

export async function typeIntoTestId(testId: string, value: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
}
