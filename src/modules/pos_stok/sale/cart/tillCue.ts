import { ChangeNotifier } from '../../../../core/state/changeNotifier';

/**
 * Tells the parts that show the add cues (the cart bar's "+1", a card's and a chip's pulse) that
 * they changed. The cues come and go on timers after every add; only those parts draw again, not
 * the whole till with its catalog.
 */
export class TillCue extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}
