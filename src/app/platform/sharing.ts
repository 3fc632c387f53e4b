import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a general share ended: through a share sheet, or by copying the link where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Sharing the app: to WhatsApp where the phone can, otherwise through the general share sheet. */
export abstract class Sharing {
  /**
   * Whether sharing to that app is possible: completes with "OK" when it is, with another
   * text when the check ran and said no, and fails when the check itself cannot run.
   */
  abstract canShareVia(app: 'whatsapp'): Promise<string>;
  abstract shareViaWhatsApp(message: string, image: string, link: string): Promise<void>;
  /** The general share sheet; `file` is a picture address or the empty text for none. */
  abstract share(message: string, subject: string, file: string, link: string): Promise<ShareOutcome>;
}

/** The part of cordova-plugin-x-socialsharing that is used; it installs itself on `window.plugins`. */
interface SocialSharingPlugin {
  canShareVia(
    via: string,
    message: string | null,
    subject: string | null,
    files: string | null,
    url: string | null,
    ok: () => void,
    fail: (reason?: unknown) => void,
  ): void;
  shareViaWhatsApp(
    message: string,
    files: string | null,
    url: string,
    ok: () => void,
    fail: (reason?: unknown) => void,
  ): void;
}

/**
 * WhatsApp through cordova-plugin-x-socialsharing on Android, the general sheet through
 * @capacitor/share. A browser build has no WhatsApp target; without the Web Share API it
 * copies the message and link to the clipboard instead.
 */
@Injectable()
export class CapacitorSharing extends Sharing {
  private readonly document = inject(DOCUMENT);

  async canShareVia(app: 'whatsapp'): Promise<string> {
    const plugin = this.socialSharing();
    return new Promise((resolve, reject) =>
      plugin.canShareVia(
        app,
        null,
        null,
        null,
        null,
        // Success is the plugin's only "yes", whatever text comes with it.
        () => resolve('OK'),
        (reason) => reject(pluginError(reason, `${app} is not available`)),
      ),
    );
  }

  async shareViaWhatsApp(message: string, image: string, link: string): Promise<void> {
    const plugin = this.socialSharing();
    await new Promise<void>((resolve, reject) =>
      plugin.shareViaWhatsApp(
        message,
        image || null,
        link,
        () => resolve(),
        (reason) => reject(pluginError(reason, 'The share to WhatsApp failed')),
      ),
    );
  }

  async share(message: string, subject: string, file: string, link: string): Promise<ShareOutcome> {
    const native = Capacitor.isNativePlatform();
    if (native || (await Share.canShare().catch(() => ({ value: false }))).value) {
      try {
        await Share.share({
          text: message,
          title: subject || undefined,
          url: link || undefined,
          files: native && file ? [file] : undefined,
        });
        return 'shared';
      } catch (error) {
        // Closing the sheet without picking a target is the user's choice, not a failure.
        if (wasCancelled(error)) return 'shared';
        // A browser refuses the sheet once the tap that asked for it is too long ago.
        if (native || !wasRefused(error)) throw error;
      }
    }
    await copyText(this.document, joinMessage(message, link));
    return 'copied';
  }

  private socialSharing(): SocialSharingPlugin {
    const plugins = (this.document.defaultView as { plugins?: { socialsharing?: SocialSharingPlugin } } | null)
      ?.plugins;
    // On iOS the plugin sends either the picture or the text, and its text route opens WhatsApp
    // with a call that iOS 18 ignores; the share sheet reaches WhatsApp with message and link.
    if (Capacitor.getPlatform() !== 'android' || !plugins?.socialsharing) {
      throw new Error('Sharing straight to another app is only possible on Android');
    }
    return plugins.socialsharing;
  }
}

/** Android and iOS reject a closed sheet with this text; the Web Share API with an AbortError. */
function wasCancelled(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || message === 'Share canceled';
}

function wasRefused(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

function joinMessage(message: string, link: string): string {
  if (!link) return message;
  if (!message) return link;
  return /\s$/.test(message) ? message + link : `${message} ${link}`;
}

async function copyText(document: Document, text: string): Promise<void> {
  const clipboard = document.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Denied (no permission, page not focused): the older way may still be allowed.
    }
  }
  if (!copyWithCommand(document, text)) throw new Error('Copying to the clipboard is not allowed here');
}

function copyWithCommand(document: Document, text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  // An open overlay may pull focus out of the text area; the copy event carries the text anyway.
  const fill = (event: ClipboardEvent) => {
    event.clipboardData?.setData('text/plain', text);
    event.preventDefault();
  };
  document.addEventListener('copy', fill);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.removeEventListener('copy', fill);
    area.remove();
  }
}

function pluginError(reason: unknown, fallback: string): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason ? reason : fallback);
}
