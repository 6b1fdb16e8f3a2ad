import type { ReactNode } from 'react';
import { type BackChannel, MemoryBackChannel } from '../../../platform/back/backChannel';
import { ChangeNotifier } from '../../state/changeNotifier';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly kind: RouteKind;
}

interface LiveEntry extends RouteEntry {
  resolve(result: unknown): void;
}

export type RouteBuilder = (args: unknown) => ReactNode;

/** Content laid above every route: toasts, banners, the busy overlay. */
export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

export class VelkoOverlay extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Inserts content above every route; the returned function removes it again. */
  insert(render: () => ReactNode): () => void {
    const entry = { id: this._nextId++, render };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return () => {
      if (!this._entries.includes(entry)) return;
      this._entries = this._entries.filter((e) => e !== entry);
      this.notifyListeners();
    };
  }
}

/**
 * The app's one stack navigator. Pages, sheets and dialogs are all entries of one stack; `push`
 * resolves with the result the entry is popped with (undefined for a plain back).
 */
export class VelkoNavigator extends ChangeNotifier {
  private static _instance: VelkoNavigator | null = null;

  static get instance(): VelkoNavigator {
    VelkoNavigator._instance ??= new VelkoNavigator();
    return VelkoNavigator._instance;
  }

  /** Test hook: a fresh navigator (optionally over a given back channel). */
  static resetForTest(back: BackChannel = new MemoryBackChannel()): VelkoNavigator {
    VelkoNavigator._instance?.detach();
    VelkoNavigator._instance = new VelkoNavigator(back);
    return VelkoNavigator._instance;
  }

  private readonly _routes = new Map<string, RouteBuilder>();
  private _stack: LiveEntry[] = [];
  private readonly _backGuards = new Map<number, () => boolean>();
  /** Whether the first route holds a marker of its own, left while it has a back guard. */
  private _rootMarker = false;
  private _nextId = 1;
  private _back: BackChannel;
  private _unsubscribeBack: () => void;
  readonly overlay = new VelkoOverlay();

  constructor(back: BackChannel = new MemoryBackChannel()) {
    super();
    this._back = back;
    this._unsubscribeBack = back.onBack(() => this.popFromUser());
  }

  /** Switches to another back channel (the browser's, at start-up). */
  attachBackChannel(back: BackChannel): void {
    this._unsubscribeBack();
    this._back = back;
    this._unsubscribeBack = back.onBack(() => this.popFromUser());
    for (let i = 1; i < this._stack.length; i++) back.pushMarker();
    if (this._rootMarker) back.pushMarker();
  }

  detach(): void {
    this._unsubscribeBack();
  }

  registerRoute(name: string, builder: RouteBuilder): void {
    this._routes.set(name, builder);
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  build(entry: RouteEntry): ReactNode {
    const builder = this._routes.get(entry.name);
    return builder ? builder(entry.args) : null;
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The first route (the app's home or gate). */
  get root(): RouteEntry | undefined {
    return this._stack[0];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Replaces the whole stack with one first route (the app's home or gate). */
  setRoot(name: string, args?: unknown): void {
    this.requireRoute(name);
    const dropped = this._stack.splice(0);
    this._backGuards.clear();
    this._back.dropMarkers(Math.max(0, dropped.length - 1) + (this._rootMarker ? 1 : 0));
    this._rootMarker = false;
    for (const e of dropped) e.resolve(undefined);
    this._stack = [this.makeEntry(name, args, 'page', () => {})];
    this.notifyListeners();
  }

  push<T = unknown>(name: string, args?: unknown, kind: RouteKind = 'page'): Promise<T | undefined> {
    this.requireRoute(name);
    return new Promise<T | undefined>((resolve) => {
      this._stack = [...this._stack, this.makeEntry(name, args, kind, resolve as (r: unknown) => void)];
      if (this._stack.length > 1) this._back.pushMarker();
      this.notifyListeners();
    });
  }

  /** Pops the top entry with `result`. The first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    this._back.dropMarkers(1);
    return true;
  }

  /** Pops back to the first route, as logout does. */
  popToFirst(): void {
    const count = this._stack.length - 1;
    if (count <= 0) return;
    const dropped = this._stack.splice(1);
    for (const e of dropped) this._backGuards.delete(e.id);
    this._back.dropMarkers(count);
    for (const e of dropped.reverse()) e.resolve(undefined);
    this.notifyListeners();
  }

  /**
   * While set, a back gesture on the entry asks `allowBack` first: it answers false to keep the
   * entry (after doing what it does instead, such as closing a panel). `pop` is not asked.
   * The returned function removes the guard.
   *
   * The first route is never popped, so a back there would leave the app unseen; while it is
   * guarded it holds a marker of its own, and its guard is asked when the user goes back past
   * that marker with nothing above it. A first route's guard that lets a back through is spent:
   * the gesture cannot be handed on to the system after the fact.
   */
  guardBack(entryId: number, allowBack: () => boolean): () => void {
    this._backGuards.set(entryId, allowBack);
    this.syncRootMarker();
    return () => {
      if (this._backGuards.get(entryId) !== allowBack) return;
      this._backGuards.delete(entryId);
      this.syncRootMarker();
    };
  }

  /** Leaves or removes the first route's marker as its guard comes and goes. */
  private syncRootMarker(): void {
    const root = this._stack[0];
    const wanted = root !== undefined && this._backGuards.has(root.id);
    if (wanted === this._rootMarker) return;
    this._rootMarker = wanted;
    if (wanted) this._back.pushMarker();
    else this._back.dropMarkers(1);
  }

  private popFromUser(): void {
    const top = this.top;
    if (!top) return;
    if (!this.canPop) {
      this.backOnRoot(top);
      return;
    }
    const allowBack = this._backGuards.get(top.id);
    if (allowBack && !allowBack()) {
      // The browser has already stepped back; step its history forward again to keep them in line.
      this._back.pushMarker();
      return;
    }
    this.removeTop(undefined);
  }

  /** The user went back past the first route's own marker. */
  private backOnRoot(root: RouteEntry): void {
    if (!this._rootMarker) return;
    this._rootMarker = false;
    const allowBack = this._backGuards.get(root.id);
    if (allowBack?.()) this._backGuards.delete(root.id);
    // Still guarded (the guard refused and stays): the marker is left again for the next back.
    this.syncRootMarker();
  }

  private removeTop(result: unknown): void {
    const entry = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    this._backGuards.delete(entry.id);
    entry.resolve(result);
    this.notifyListeners();
  }

  private makeEntry(name: string, args: unknown, kind: RouteKind, resolve: (r: unknown) => void): LiveEntry {
    return { id: this._nextId++, name, args, kind, resolve };
  }

  private requireRoute(name: string): void {
    if (!this._routes.has(name)) throw new Error(`Rute tidak dikenal: ${name}`);
  }
}

/** Shorthand used by screens: `VelkoNav.instance.push(...)`. */
export const VelkoNav = VelkoNavigator;
