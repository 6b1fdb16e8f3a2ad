import { ChangeNotifier } from '../../state/changeNotifier';

/** A truth value that screens can follow. */
export class VisibleFlag extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
