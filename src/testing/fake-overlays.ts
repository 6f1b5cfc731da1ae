import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface OverlayButton {
  text?: string;
  role?: string;
  icon?: string;
  handler?: (value?: unknown) => unknown;
}

/** A stand-in for an Ionic overlay element: records what it was made with and its life. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissData: unknown;
  dismissRole: string | undefined;
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));
  private resolveWillDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly willDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveWillDismiss = r));
  /** Dismissed and still sliding away, under a controller that holds leaves. */
  private leaving: { data?: unknown; role?: string } | null = null;

  constructor(
    readonly kind: string,
    readonly options: Record<string, unknown>,
    private readonly owner: FakeOverlayController,
  ) {}

  get buttons(): OverlayButton[] {
    return ((this.options['buttons'] as (OverlayButton | string)[] | undefined) ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
  }
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissData = data;
    this.dismissRole = role;
    this.resolveWillDismiss({ data, role });
    if (this.owner.holdLeaves) this.leaving = { data, role };
    else this.resolveDismiss({ data, role });
    return true;
  }
  /** Ends the leave animation that the controller held back. */
  left(): void {
    if (this.leaving) this.resolveDismiss(this.leaving);
    this.leaving = null;
  }
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }
  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.willDismiss as Promise<{ data?: T; role?: string }>;
  }
  /** Presses the button with this text, as the toolkit would: handler, then close unless it returned false. */
  async press(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${this.kind}: ${this.buttons.map((b) => b.text).join(', ')}`);
    const keep = await button.handler?.();
    if (keep !== false) await this.dismiss(undefined, button.role);
  }
  /** Taken out of the document without being shown. */
  removed = false;
  remove(): void {
    this.removed = true;
  }
  get isOpen(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }
  get ownerController(): FakeOverlayController {
    return this.owner;
  }
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** Dismissed overlays stay on their way out until the test calls `left()`, as the toolkit's leave animation keeps them. */
  holdLeaves = false;
  constructor(readonly kind: string) {}
  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(this.kind, options, this);
    this.created.push(overlay);
    return overlay;
  }
  async getTop(): Promise<FakeOverlay | undefined> {
    return [...this.created].reverse().find((o) => o.isOpen);
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    return top ? top.dismiss(data, role) : false;
  }
  get open(): FakeOverlay[] {
    return this.created.filter((o) => o.isOpen);
  }
  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeMenuController {
  calls: string[] = [];
  swipe: boolean | null = null;
  async open(): Promise<boolean> {
    this.calls.push('open');
    return true;
  }
  async close(): Promise<boolean> {
    this.calls.push('close');
    return true;
  }
  async swipeGesture(enabled: boolean): Promise<void> {
    this.calls.push(`swipeGesture:${enabled}`);
    this.swipe = enabled;
  }
  async enable(enabled: boolean): Promise<void> {
    this.calls.push(`enable:${enabled}`);
  }
}

export interface Overlays {
  loading: FakeOverlayController;
  toasts: FakeOverlayController;
  alerts: FakeOverlayController;
  sheets: FakeOverlayController;
  modals: FakeOverlayController;
  menu: FakeMenuController;
}

export function fakeOverlays(): { overlays: Overlays; providers: Provider[] } {
  const overlays: Overlays = {
    loading: new FakeOverlayController('loading'),
    toasts: new FakeOverlayController('toast'),
    alerts: new FakeOverlayController('alert'),
    sheets: new FakeOverlayController('action-sheet'),
    modals: new FakeOverlayController('modal'),
    menu: new FakeMenuController(),
  };
  return {
    overlays,
    providers: [
      { provide: LoadingController, useValue: overlays.loading },
      { provide: ToastController, useValue: overlays.toasts },
      { provide: AlertController, useValue: overlays.alerts },
      { provide: ActionSheetController, useValue: overlays.sheets },
      { provide: ModalController, useValue: overlays.modals },
      { provide: MenuController, useValue: overlays.menu },
    ],
  };
}
