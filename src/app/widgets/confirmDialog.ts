import { VelkoNav } from '../../core/design/nav/velkoNav';
import { CONFIRM_DIALOG_ROUTE } from '../routes';

export interface ConfirmQuestion {
  readonly title: string;
  /** Shown one below the other, a blank line apart. */
  readonly paragraphs: readonly string[];
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button is filled in the danger colour. */
  readonly danger?: boolean;
}

/** Asks on the navigator; true only for the confirming button (a close by back or barrier is no). */
export async function askConfirm(question: ConfirmQuestion): Promise<boolean> {
  const answer = await VelkoNav.instance.push<boolean>(CONFIRM_DIALOG_ROUTE, question, 'dialog');
  return answer === true;
}
