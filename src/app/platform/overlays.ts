import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { CONTROLLERS, lazyController } from './lazy-controller';

/** Something open on top of the screens that a back press can close. */
export interface OpenOverlay {
  /** Dismisses or closes it; completes when it is gone. */
  close(): Promise<void>;
}

/** In the order a back press looks for them. */
export const OVERLAY_KINDS = ['action-sheet', 'popover', 'modal'] as const;
export type OverlayKind = (typeof OVERLAY_KINDS)[number];

/** Queries for what lies open on top: the overlays of each kind and the side menu. */
export abstract class Overlays {
  /** The topmost open overlay of that kind, or undefined; may fail. */
  abstract top(kind: OverlayKind): Promise<OpenOverlay | undefined>;
  /** The side menu when it is open (as a drawer), or undefined; may fail. */
  abstract openMenu(): Promise<OpenOverlay | undefined>;
}

@Injectable()
export class IonicOverlays extends Overlays {
  private readonly controllers = {
    'action-sheet': lazyController(CONTROLLERS.actionSheet),
    popover: lazyController(CONTROLLERS.popover),
    modal: lazyController(CONTROLLERS.modal),
  };
  private readonly menus = inject(MenuController);

  async top(kind: OverlayKind): Promise<OpenOverlay | undefined> {
    const overlay = await (await this.controllers[kind]()).getTop();
    if (!overlay) return undefined;
    return {
      close: async () => {
        await overlay.dismiss();
      },
    };
  }

  async openMenu(): Promise<OpenOverlay | undefined> {
    // A menu shown beside the content in a split pane does not count as open.
    const menu = await this.menus.getOpen();
    if (!menu) return undefined;
    return {
      close: async () => {
        await menu.close();
      },
    };
  }
}
