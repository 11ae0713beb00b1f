import type { ComponentChild } from 'preact';
import type { Route, RouteKind, RouteObserver } from './route';

/** Builds the view of a route; called once, when the route is pushed. */
export type ScreenBuilder = () => ComponentChild;

/** Asked before a route is popped by a back action; false keeps the route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export class NavigatorError extends Error {
  constructor(
    readonly code: 'unknown-route',
    message: string,
  ) {
    super(message);
    this.name = 'NavigatorError';
  }
}

export interface RouteEntry {
  readonly route: Route;
  readonly view: ComponentChild;
  /** Values the route's views keep across rebuilds, such as scroll offsets; gone with the route. */
  readonly storage: Map<string, unknown>;
}

interface Slot extends RouteEntry {
  readonly willPop: Set<WillPopHandler>;
  /** Entries that a back action removes before it pops the route itself, such as an open drawer. */
  readonly localHistory: (() => void)[];
}

/** The screen builder for each route name; a `Map` is one. */
export interface RouteTable {
  get(name: string): ScreenBuilder | undefined;
}

export interface NavigatorOptions {
  /** Named page routes; a later registration with the same name replaces an earlier one. */
  routes: RouteTable;
  initialRoute: string;
  observers: readonly RouteObserver[];
}

type ChangeListener = () => void;

/**
 * The app's one page stack: named page routes from the route table, unnamed pages, dialogs
 * and popups, with local history entries and per-route back handling. Observers hear every
 * push, pop, replace and remove, in the order they were installed.
 */
export class Navigator {
  private readonly routeTable: RouteTable;
  private readonly observers: readonly RouteObserver[];
  private readonly slots: Slot[] = [];
  private readonly listeners = new Set<ChangeListener>();
  private nextId = 1;
  private drawHold: Promise<void> | undefined;

  constructor(options: NavigatorOptions) {
    this.routeTable = options.routes;
    this.observers = options.observers;
    this.pushNamed(options.initialRoute);
  }

  /** The routes from the bottom of the stack to the top. */
  get entries(): readonly RouteEntry[] {
    return this.slots;
  }

  get top(): Route | undefined {
    return this.slots.at(-1)?.route;
  }

  /** Whether a route lies below `route` (or below the top). */
  canPop(route: Route | undefined = this.top): boolean {
    const index = this.slots.findIndex((slot) => slot.route === route);
    return index > 0;
  }

  /** Local history entries of the top route plus the routes above the first. */
  get depth(): number {
    return this.slots.reduce((sum, slot) => sum + slot.localHistory.length, this.slots.length - 1);
  }

  /** Pushes the route table's screen for `name`; fails for a name the table does not hold. */
  pushNamed(name: string): Route {
    const build = this.routeTable.get(name);
    if (!build) throw new NavigatorError('unknown-route', `no route named ${name}`);
    return this.pushSlot(name, 'page', build);
  }

  /** Pushes a screen without a name (a page such as a sub-document), a dialog or a popup. */
  push(build: ScreenBuilder, kind: RouteKind = 'page'): Route {
    return this.pushSlot(undefined, kind, build);
  }

  /** Removes the top route, whatever its back handling says. Never pops the last route. */
  pop(): Route | undefined {
    if (this.slots.length < 2) return undefined;
    const slot = this.slots.pop() as Slot;
    const previous = this.top;
    this.notify((observer) => observer.didPop?.(slot.route, previous));
    return slot.route;
  }

  /**
   * The back action: removes the top route's last local history entry, else asks the top
   * route's back handlers and pops it when all allow. Answers whether anything was undone;
   * false at the bottom of the stack, where the platform leaves the app.
   */
  async maybePop(): Promise<boolean> {
    const slot = this.slots.at(-1);
    if (!slot) return false;
    const local = slot.localHistory.pop();
    if (local) {
      local();
      this.changed();
      return true;
    }
    for (const handler of [...slot.willPop]) {
      if (!(await handler())) return true;
    }
    if (this.slots.at(-1) !== slot) return true;
    return this.pop() !== undefined;
  }

  /** Takes a route out of the stack wherever it is, without asking it. */
  removeRoute(route: Route): void {
    const index = this.slots.findIndex((slot) => slot.route === route);
    if (index < 0 || this.slots.length < 2) return;
    this.slots.splice(index, 1);
    const previous = this.slots[index - 1]?.route;
    this.notify((observer) => observer.didRemove?.(route, previous));
  }

  /** Registers back handling for `route`; the returned function ends it. */
  addWillPop(route: Route, handler: WillPopHandler): () => void {
    const slot = this.slotOf(route);
    slot?.willPop.add(handler);
    return () => {
      slot?.willPop.delete(handler);
    };
  }

  /**
   * A local history entry on `route`: the next back action calls `onRemove` instead of popping
   * the route, and observers hear nothing. The returned function removes the entry without
   * calling `onRemove`, for when the owner closes itself.
   */
  addLocalHistoryEntry(route: Route, onRemove: () => void): () => void {
    const slot = this.slotOf(route);
    if (!slot) return () => {};
    slot.localHistory.push(onRemove);
    this.changed();
    return () => {
      const index = slot.localHistory.lastIndexOf(onRemove);
      if (index < 0) return;
      slot.localHistory.splice(index, 1);
      this.changed();
    };
  }

  /**
   * The screen of the next push is drawn only once `until` settles, for work started ahead of
   * it that the user waits for (a frame's document); undefined takes a hold back. The stack's
   * view takes the hold with that push (`takeDrawHold`).
   */
  holdNextDraw(until: Promise<void> | undefined): void {
    this.drawHold = until;
  }

  /** The hold on the draw of the push just made, once: the view that draws the stack asks. */
  takeDrawHold(): Promise<void> | undefined {
    const hold = this.drawHold;
    this.drawHold = undefined;
    return hold;
  }

  /** Told after every change of the stack or of its local history. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private pushSlot(name: string | undefined, kind: RouteKind, build: ScreenBuilder): Route {
    const previous = this.top;
    const slot = this.createSlot(name, kind, build);
    this.slots.push(slot);
    this.notify((observer) => observer.didPush?.(slot.route, previous));
    return slot.route;
  }

  private createSlot(name: string | undefined, kind: RouteKind, build: ScreenBuilder): Slot {
    const route: Route = Object.freeze({ id: this.nextId++, name, kind });
    return { route, view: build(), storage: new Map(), willPop: new Set(), localHistory: [] };
  }

  private slotOf(route: Route): Slot | undefined {
    return this.slots.find((slot) => slot.route === route);
  }

  private notify(tell: (observer: RouteObserver) => void) {
    for (const observer of this.observers) tell(observer);
    this.changed();
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }
}
