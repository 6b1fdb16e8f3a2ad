import { ChangeNotifier } from '../../state/changeNotifier';
import type { Argb } from '../../theme/argb';
import { type RouteEntry, VelkoNavigator } from '../nav/velkoNav';

export type VelkoShellTab = 'beranda' | 'modul' | 'cari' | 'akun';

/** The home screen's handlers for the four tabs. */
export interface VelkoShellActions {
  readonly home: () => void;
  readonly modules: () => void;
  readonly search: () => void;
  readonly account: () => void;
}

/** The route the home screen opens its account screen under. */
export const ACCOUNT_ROUTE = 'akun';
/** Routes whose name starts with this are full-screen pages: no bar. */
export const FULLSCREEN_ROUTE_PREFIX = 'full:';

/** Runs a callback once the current burst of navigator changes is over. */
export type AfterFrame = (callback: () => void) => void;

const afterCurrentTask: AfterFrame = (callback) => queueMicrotask(callback);

/**
 * The bottom bar's state: which pages are open (kept by the navigator observer), the home
 * screen's tab handlers, the search flag and the account badge. The bar itself is no router:
 * it shows, marks the current tab and calls the handler of a tapped one.
 */
export class VelkoShell extends ChangeNotifier {
  private static _instance: VelkoShell | null = null;

  static get instance(): VelkoShell {
    VelkoShell._instance ??= new VelkoShell();
    return VelkoShell._instance;
  }

  /** The observer of the app's one navigator. */
  static get observer(): VelkoShellObserver {
    return VelkoShell.instance.observer;
  }

  /** Test hook: a fresh shell, optionally with its own way of waiting for the frame's end. */
  static resetForTest(afterFrame: AfterFrame = afterCurrentTask): VelkoShell {
    VelkoShell._instance?.observer.stop();
    VelkoShell._instance = new VelkoShell(afterFrame);
    return VelkoShell._instance;
  }

  private _routes: RouteEntry[] = [];
  private _actions: VelkoShellActions | null = null;
  private _searchOpen = false;
  private _badgeCount = 0;
  private _badgeColor: Argb | null = null;
  private _isActive: (route: RouteEntry) => boolean = () => true;
  private _notifyPending = false;
  private _observer: VelkoShellObserver | null = null;

  private constructor(private readonly _afterFrame: AfterFrame = afterCurrentTask) {
    super();
  }

  get observer(): VelkoShellObserver {
    this._observer ??= new VelkoShellObserver(this);
    return this._observer;
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get actions(): VelkoShellActions | null {
    return this._actions;
  }

  get searchOpen(): boolean {
    return this._searchOpen;
  }

  set searchOpen(open: boolean) {
    if (open === this._searchOpen) return;
    this._searchOpen = open;
    this._notify();
  }

  get badgeCount(): number {
    return this._badgeCount;
  }

  /** None until the home screen first reports its sync state. */
  get badgeColor(): Argb | null {
    return this._badgeColor;
  }

  /** Full pages (not sheets or dialogs) that are still on the navigator, in order. */
  get pages(): RouteEntry[] {
    return this._routes.filter((r) => r.kind === 'page' && this._isActive(r));
  }

  get onRoot(): boolean {
    return this.pages.length < 2;
  }

  get fullscreen(): boolean {
    const pages = this.pages;
    return pages[pages.length - 1]?.name.startsWith(FULLSCREEN_ROUTE_PREFIX) ?? false;
  }

  get tab(): VelkoShellTab {
    const pages = this.pages;
    const name = pages[pages.length - 1]?.name;
    if (name === ACCOUNT_ROUTE) return 'akun';
    if (pages.length > 1) return 'modul';
    if (this._searchOpen) return 'cari';
    return 'beranda';
  }

  /** Whether the bar shows, given the on-screen keyboard's cover of the window. */
  barVisible(keyboardInset: number): boolean {
    return this._actions !== null && this.onRoot && !this.fullscreen && !(keyboardInset > 0);
  }

  attach(actions: VelkoShellActions): void {
    this._actions = actions;
    this._notify();
  }

  /** Clears the handlers only when they are the ones registered: a newer home screen keeps its own. */
  detach(actions: VelkoShellActions): void {
    if (this._actions !== actions) return;
    this._actions = null;
    this._notify();
  }

  setAccountBadge(color: Argb, count: number): void {
    if (color === this._badgeColor && count === this._badgeCount) return;
    this._badgeColor = color;
    this._badgeCount = count;
    this._notify();
  }

  /** Call from handlers and effects, not while rendering. */
  _notify(): void {
    this.notifyListeners();
  }

  /** One notification once the navigator's changes of this turn are done; repeated calls merge. */
  _later(): void {
    if (this._notifyPending) return;
    this._notifyPending = true;
    this._afterFrame(() => {
      this._notifyPending = false;
      this._notify();
    });
  }

  /** The observer keeps the list; a route counts while `isActive` says it is on the navigator. */
  _setRoutes(routes: RouteEntry[], isActive: (route: RouteEntry) => boolean): void {
    this._routes = routes;
    this._isActive = isActive;
  }
}

/**
 * Follows the navigator's stack and tells the shell of pushes, pops and replacements. The
 * navigator is a change notifier with no route events of its own, so each change is read as the
 * difference between the stack before and after.
 */
export class VelkoShellObserver {
  private _navigator: VelkoNavigator | null = null;
  private _seen: readonly RouteEntry[] = [];
  private readonly _listener = () => this._onNavigatorChange();
  private _active = new Set<number>();

  constructor(private readonly _shell: VelkoShell) {}

  /**
   * Starts following a navigator (the app's by default). The routes already on it count as
   * pushed. Following the same navigator again does nothing.
   */
  observe(navigator: VelkoNavigator = VelkoNavigator.instance): () => void {
    if (this._navigator !== navigator) {
      this.stop();
      this._navigator = navigator;
      this._seen = [];
      this._shell._setRoutes([], this._isActive);
      navigator.addListener(this._listener);
      this._onNavigatorChange();
    }
    return () => {
      if (this._navigator === navigator) this.stop();
    };
  }

  stop(): void {
    this._navigator?.removeListener(this._listener);
    this._navigator = null;
  }

  didPush(route: RouteEntry): void {
    const routes = this._shell.routes.filter(this._isActive);
    routes.push(route);
    this._shell._setRoutes(routes, this._isActive);
    this._shell._later();
  }

  didPop(route: RouteEntry): void {
    this.didRemove(route);
  }

  didRemove(route: RouteEntry): void {
    this._shell._setRoutes(
      this._shell.routes.filter((r) => r.id !== route.id),
      this._isActive,
    );
    this._shell._later();
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | null): void {
    const routes = [...this._shell.routes];
    const at = oldRoute === null ? -1 : routes.findIndex((r) => r.id === oldRoute.id);
    if (at >= 0) routes[at] = newRoute;
    else routes.push(newRoute);
    this._shell._setRoutes(routes, this._isActive);
    this._shell._later();
  }

  private readonly _isActive = (route: RouteEntry): boolean =>
    this._navigator === null || this._active.has(route.id);

  private _onNavigatorChange(): void {
    const nav = this._navigator;
    if (!nav) return;
    const before = this._seen;
    const after = nav.stack;
    this._seen = [...after];
    this._active = new Set(after.map((r) => r.id));
    let same = 0;
    while (same < before.length && same < after.length && before[same].id === after[same].id) same++;
    const gone = before.slice(same);
    const added = after.slice(same);
    // One entry swapped for another in the same place (a new first route) is a replacement.
    if (gone.length === 1 && added.length === 1) {
      this.didReplace(added[0], gone[0]);
      return;
    }
    for (const route of [...gone].reverse()) this.didPop(route);
    for (const route of added) this.didPush(route);
  }
}
