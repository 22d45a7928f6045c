import type { Subject } from 'rxjs';
import type { ConnectionManager } from '../../../managers/connection_manager';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
  UnknownShareException,
} from '../../../managers/share_exception';
import type { ShareAnchor, ShareManager } from '../../../managers/share_manager';
import { AddIfOpen } from '../../utils/add_if_open';

/** The connection manager's current flag; not connected before it knows one. */
export function isConnectedNow(connectionManager: Pick<ConnectionManager, 'connectedStream'>): boolean {
  let connected = false;
  // The stream replays its value at once; nothing is left subscribed.
  connectionManager.connectedStream
    .subscribe({
      next: (value) => {
        connected = value;
      },
      error: () => {},
    })
    .unsubscribe();
  return connected;
}

export interface ContentShare {
  readonly text: string;
  readonly subject: string;
  readonly anchor: ShareAnchor;
}

/**
 * A content page's share: only while connected (else one connection error). The failures a person can act on
 * (the share sheet's file failure, a clipboard that refuses the copy) are published as they are; anything else
 * as an unknown failure, and passed on.
 */
export async function shareWhenConnected(
  deps: {
    readonly connectionManager: Pick<ConnectionManager, 'connectedStream'>;
    readonly shareManager: Pick<ShareManager, 'share'>;
  },
  share: ContentShare,
  outputs: { readonly shareErrors: Subject<ShareException>; readonly connectionErrors: Subject<void> },
): Promise<void> {
  if (!isConnectedNow(deps.connectionManager)) {
    AddIfOpen.addIfOpen(outputs.connectionErrors, undefined);
    return;
  }
  try {
    await deps.shareManager.share(share.text, share.anchor, share.subject);
  } catch (error) {
    if (error instanceof FileShareException || error instanceof ClipboardUnavailableException) {
      AddIfOpen.addIfOpen(outputs.shareErrors, error);
      return;
    }
    AddIfOpen.addIfOpen(outputs.shareErrors, new UnknownShareException(String(error)));
    throw error;
  }
}
