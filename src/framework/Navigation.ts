import type { ComponentType, ReactNode } from 'react';
import { registry, type Registry } from './Registry';
import { ScreenContext } from './ScreenContext';

/** Fade, the iOS-style horizontal slide, or (none named) the platform's default page transition. */
export type Transition = 'fade' | 'slide' | 'default';

export interface Bindings {
  dependencies(): void;
}

export interface RouteDefinition {
  name: string;
  page: ComponentType;
  /** Made anew each time the route is opened. */
  binding?: () => Bindings;
  transition?: Transition;
}

export interface OverlayOptions {
  /** A tap beside the overlay closes it. */
  barrierDismissible?: boolean;
  /** Blur of the screen behind, in CSS pixels. */
  barrierBlur?: number;
  barrierColor?: string;
}

/** What a system back press asks first; answering false keeps the entry. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly key: number;
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** The route name for a page; for an overlay the name of the page under it. */
  readonly name: string;
  readonly args: unknown;
  readonly context: ScreenContext;
  readonly route?: RouteDefinition;
  readonly render?: () => ReactNode;
  readonly options: OverlayOptions;
  readonly settle: (result: unknown) => void;
  willPop?: WillPopHandler;
}

/** An open dialog or sheet, closed by its own handle wherever it stands on the stack. */
export interface OverlayHandle<T = unknown> {
  /** Settles when the overlay leaves the stack, in whatever way. */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(result?: T): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named ${name}`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * Named routes on one stack with dialogs and bottom sheets; the registry's instances follow the routes.
 * A dialog does not change the current route: that is always the topmost page.
 */
export class Navigation {
  private routes = new Map<string, RouteDefinition>();
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];

  constructor(private readonly instances: Registry = registry) {
    instances.setOwnerSource(() => this.topPage()?.key);
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  /** The name of the topmost page (dialogs and sheets do not count). */
  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  /** The arguments the current page was opened with. */
  get arguments(): unknown {
    return this.topPage()?.args;
  }

  get isOverlayOpen(): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && top.kind !== 'page';
  }

  get pageCount(): number {
    return this.stack.filter((entry) => entry.kind === 'page').length;
  }

  /** Whether the screen of this context is still on the stack. */
  isShown(context: ScreenContext): boolean {
    return this.stack.some((entry) => entry.context === context);
  }

  /** Pushes a route; the current route opened again stacks nothing. Settles with the result of its back. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    return this.pushPage<T>(name, args);
  }

  /** Replaces the current page (and whatever stands above it). */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.route(name);
    const index = this.stack.findLastIndex((entry) => entry.kind === 'page');
    this.removeFrom(Math.max(index, 0));
    return this.pushPage<T>(route.name, args);
  }

  /** Clears the stack and opens the route as the only page. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.route(name);
    this.removeFrom(0);
    return this.pushPage<T>(route.name, args);
  }

  /** Closes the topmost dialog or page; with one page left (and no overlay) it does nothing. */
  back(result?: unknown): void {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.kind === 'page' && this.pageCount <= 1) return;
    this.removeFrom(this.stack.length - 1, result);
  }

  /** The phone's back key: the topmost entry's handler may keep it. */
  async systemBack(): Promise<void> {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.willPop && !(await top.willPop())) return;
    if (this.stack.at(-1) === top) this.back();
  }

  /** A back press from the platform: answers whether the app used it (an unused one leaves the app). */
  handleSystemBack(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.willPop) {
      void this.systemBack();
      return true;
    }
    if (top.kind === 'page' && this.pageCount <= 1) return false;
    this.back();
    return true;
  }

  setWillPop(context: ScreenContext, handler: WillPopHandler | undefined): void {
    const entry = this.stack.find((candidate) => candidate.context === context);
    if (entry) entry.willPop = handler;
  }

  dialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', render, options);
  }

  bottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', render, options);
  }

  /** Opens a dialog and answers its handle, so that a flow closes exactly that dialog and no other. */
  openDialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const key = this.nextKey;
    let open = true;
    const closed = this.pushOverlay<T>('dialog', render, options).finally(() => (open = false));
    return {
      closed,
      get isOpen() {
        return open;
      },
      close: (result?: T) => this.closeEntry(key, result),
    };
  }

  /** Removes the one entry with that key, wherever it stands; nothing when it is gone already. */
  closeEntry(key: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    this.changed();
    if (entry.kind === 'page') this.instances.deleteOwnedBy(entry.key);
    entry.settle(result);
  }

  /** Clears everything, the routes kept; for tests and the end of a session. */
  reset(): void {
    this.removeFrom(0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  private route(name: string): RouteDefinition {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(name);
    return route;
  }

  private topPage(): StackEntry | undefined {
    return this.stack.findLast((entry) => entry.kind === 'page');
  }

  private pushPage<T>(name: string, args: unknown): Promise<T | undefined> {
    const route = this.route(name);
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        kind: 'page',
        name,
        args,
        context: new ScreenContext(),
        route,
        options: {},
        settle: resolve as (result: unknown) => void,
      });
      route.binding?.().dependencies();
      this.changed();
    });
  }

  private pushOverlay<T>(
    kind: 'dialog' | 'sheet',
    render: () => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        kind,
        name: this.currentRoute,
        args: undefined,
        context: new ScreenContext(),
        render,
        options: { barrierDismissible: true, ...options },
        settle: resolve as (result: unknown) => void,
      });
      this.changed();
    });
  }

  /** Removes the entries from the index up, newest first, with the instances their pages built. */
  private removeFrom(index: number, result?: unknown): void {
    const removed = this.stack.splice(index);
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed.reverse()) {
      if (entry.kind === 'page') this.instances.deleteOwnedBy(entry.key);
      entry.settle(entry === removed[0] ? result : undefined);
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigation = new Navigation();
