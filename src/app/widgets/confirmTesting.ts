// For tests that go through a yes-or-no question: the question route answered the moment it is
// asked, without drawing the dialog. Not imported by app code.
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CONFIRM_DIALOG_ROUTE } from '../routes';
import type { ConfirmQuestion } from './confirmDialog';

/**
 * Registers the question route on `nav` and answers each question with what `answer` gives at that
 * moment; answers the list of the questions asked, in order, which grows as they come.
 */
export function answerConfirms(nav: VelkoNavigator, answer: () => boolean | undefined): ConfirmQuestion[] {
  const questions: ConfirmQuestion[] = [];
  nav.registerRoute(CONFIRM_DIALOG_ROUTE, () => null);
  nav.addListener(() => {
    const top = nav.top;
    if (top?.name !== CONFIRM_DIALOG_ROUTE) return;
    questions.push(top.args as ConfirmQuestion);
    const given = answer();
    queueMicrotask(() => nav.pop(given));
  });
  return questions;
}
